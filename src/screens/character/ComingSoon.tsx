import { Clock } from 'lucide-react';
import { useTranslator } from '../../i18n/LanguageProvider';
import { cn } from '../../ui/cn';

/**
 * The visible line that tells why a control is drawn disabled: it has no
 * action on the server yet. Controls name it with `aria-describedby`, so a
 * screen reader hears it with them.
 */
export function ComingSoonHint({ id, className }: { id: string; className?: string }) {
  const { t } = useTranslator();
  return (
    <p id={id} className={cn('flex items-center gap-1 text-xs text-gray-500', className)}>
      <Clock aria-hidden className="size-3.5" />
      {t('play.comingSoon')}
    </p>
  );
}
