import { Star } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { useTranslator } from '../../i18n/LanguageProvider';
import { pluralForm } from '../../i18n/numbers';
import { routePaths } from '../../model/routePaths';
import { useDialogShown } from './useDialogShown';

/** How long the moment stays when nobody taps it. */
const LEVEL_UP_SHOWN_MS = 4000;

/**
 * A short card over the game with the new level and the points to spend. It
 * waits until no dialog is open (a fight's replay plays to its end first),
 * blocks nothing, goes with a tap, and leaves by itself after a few seconds.
 * The screen reader already hears the level from the header's announcer.
 */
export function LevelUpMoment({
  level,
  points,
  onDone,
}: {
  level: number;
  points: number | undefined;
  onDone: () => void;
}) {
  const { t, language } = useTranslator();
  const blocked = useDialogShown();
  const [shown, setShown] = useState(false);
  if (!blocked && !shown) setShown(true);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(onDone, LEVEL_UP_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown, onDone]);

  if (!shown) return null;
  return (
    <div className="pointer-events-none fixed inset-x-0 top-[max(5.5rem,calc(env(safe-area-inset-top)+5rem))] z-30 flex justify-center px-4">
      <div
        data-testid="level-up"
        className="reveal-in pointer-events-auto flex w-full max-w-sm items-center gap-3 rounded-xl bg-purple-900 p-3 text-white shadow-lg"
      >
        <Star aria-hidden className="size-8 shrink-0 fill-yellow-400 text-yellow-400" />
        <div className="min-w-0 flex-1">
          <p className="font-bold">{t('play.levelUp', { level })}</p>
          {points !== undefined && points > 0 ? (
            <p className="text-sm text-purple-100">
              {t(
                pluralForm(points, language, {
                  one: 'play.levelUpPointsOne',
                  other: 'play.levelUpPoints',
                }),
                { points },
              )}
            </p>
          ) : null}
          <Link
            to={routePaths.character.href()}
            onClick={onDone}
            className="mt-1 inline-flex min-h-11 items-center font-semibold text-yellow-300 underline"
          >
            {t('play.toCharacter')}
          </Link>
        </div>
        <button
          type="button"
          onClick={onDone}
          aria-label={t('play.close')}
          className="flex size-11 shrink-0 items-center justify-center rounded-full text-purple-100 hover:bg-white/10"
        >
          <span aria-hidden className="text-xl leading-none">
            ×
          </span>
        </button>
      </div>
    </div>
  );
}
