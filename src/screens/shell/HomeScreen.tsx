import { CalendarDays, Newspaper } from 'lucide-react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ACTIVE_EVENTS, NEWS } from './homeContent';
import { IconTitle } from '../../ui/IconTitle';
import { Card } from '../../ui/ScreenFrame';

/** News and active events, both held by the app. */
export function HomeScreen() {
  const { t } = useTranslator();
  return (
    <div className="space-y-4 p-4">
      <Card
        heading={
          <IconTitle icon={Newspaper} iconClassName="text-purple-600">
            {t('home.latestNews')}
          </IconTitle>
        }
      >
        <ul className="divide-y divide-gray-100">
          {NEWS.map((item) => (
            <li key={item.id} className="py-3">
              <p className="text-xs text-gray-500">{item.date}</p>
              <h3 className="mt-0.5 font-semibold text-gray-900">{t(item.titleKey)}</h3>
              <p className="mt-1 text-sm leading-relaxed text-gray-700">{t(item.excerptKey)}</p>
            </li>
          ))}
        </ul>
      </Card>
      <Card
        heading={
          <IconTitle icon={CalendarDays} iconClassName="text-purple-600">
            {t('home.activeEvents')}
          </IconTitle>
        }
      >
        <ul className="divide-y divide-gray-100">
          {ACTIVE_EVENTS.map((item) => (
            <li key={item.id} className="flex items-start justify-between gap-3 py-3">
              <div>
                <h3 className="font-semibold text-gray-900">{t(item.titleKey)}</h3>
                <p className="text-sm text-gray-700">{t(item.descKey)}</p>
              </div>
              <p className="shrink-0 text-xs whitespace-nowrap text-gray-500">
                {t('home.until')} {item.endDate}
              </p>
            </li>
          ))}
        </ul>
      </Card>
    </div>
  );
}
