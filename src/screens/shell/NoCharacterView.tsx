import { ChevronRight, UserPlus } from 'lucide-react';
import { Link } from 'react-router';
import { useTranslator } from '../../i18n/LanguageProvider';
import { routePaths } from '../../model/routePaths';
import { cn } from '../../ui/cn';
import { IconTitle } from '../../ui/IconTitle';
import { Card, rowLink } from '../../ui/ScreenFrame';

/** Tells an account without a character that it has none yet, and leads to creating one. */
export function NoCharacterCard() {
  const { t } = useTranslator();
  return (
    <Card
      heading={
        <IconTitle icon={UserPlus} iconClassName="text-purple-600">
          {t('play.noCharacterTitle')}
        </IconTitle>
      }
    >
      <p className="text-sm leading-relaxed text-gray-700">{t('play.noCharacter')}</p>
      <Link to={routePaths.createPj.href()} className={cn(rowLink, 'mt-3')}>
        <span className="flex-1">{t('play.createCharacter')}</span>
        <ChevronRight aria-hidden className="size-5 text-gray-400" />
      </Link>
    </Card>
  );
}

/** What a screen that needs a character shows in place of its content when there is none. */
export function NoCharacterView() {
  return (
    <div className="p-4">
      <NoCharacterCard />
    </div>
  );
}
