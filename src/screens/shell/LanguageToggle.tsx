import type { Language } from '../../i18n/languages';
import { cn } from '../../ui/cn';

const LANGUAGES = ['es', 'en'] as const;

/** The look of the two language buttons, one for each place they are shown. */
const LOOKS = {
  // The small pair in the login screen's dark header.
  header: {
    row: 'flex gap-1',
    button: 'min-h-11 min-w-11 rounded-md px-2 text-sm',
    active: 'bg-white/20 font-medium text-white',
    idle: 'text-gray-300',
  },
  // The wide pair at the foot of the side menu.
  menu: {
    row: 'mt-3 grid grid-cols-2 gap-2',
    button: 'min-h-11 rounded-lg text-sm font-medium',
    active: 'bg-purple-600 text-white',
    idle: 'bg-gray-100 text-gray-700',
  },
} as const;

/** One button per language; the current one is pressed. */
export function LanguageToggle({
  language,
  onChange,
  label,
  look,
}: {
  language: Language;
  onChange: (language: Language) => void;
  label: (language: Language) => string;
  look: keyof typeof LOOKS;
}) {
  const styles = LOOKS[look];
  return (
    <div className={styles.row}>
      {LANGUAGES.map((code) => (
        <button
          key={code}
          type="button"
          lang={code}
          aria-pressed={language === code}
          onClick={() => onChange(code)}
          className={cn(styles.button, language === code ? styles.active : styles.idle)}
        >
          {label(code)}
        </button>
      ))}
    </div>
  );
}
