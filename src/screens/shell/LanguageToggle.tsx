import type { Language } from '../../i18n/catalog';
import { cn } from '../../ui/cn';

const LABELS: Record<Language, string> = { es: 'ES', en: 'EN' };

/** The two small language buttons of the login screen. */
export function LanguageToggle({
  language,
  onChange,
}: {
  language: Language;
  onChange: (language: Language) => void;
}) {
  return (
    <div className="flex gap-1">
      {(['es', 'en'] as const).map((code) => (
        <button
          key={code}
          type="button"
          lang={code}
          aria-pressed={language === code}
          onClick={() => onChange(code)}
          className={cn(
            'min-h-11 min-w-11 rounded-md px-2 text-sm',
            language === code ? 'bg-white/20 font-medium text-white' : 'text-gray-300',
          )}
        >
          {LABELS[code]}
        </button>
      ))}
    </div>
  );
}
