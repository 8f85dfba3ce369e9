import { useQueryClient } from '@tanstack/react-query';
import { ArrowLeft, Skull, Swords } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Link, useParams } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { invalidateAfter } from '../../api/invalidation';
import { useTranslator } from '../../i18n/LanguageProvider';
import { readNumber } from '../../model/fields';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { useAnnounce } from '../../ui/LiveRegion';
import { CombatReplayDialog } from './CombatReplayDialog';
import { readExploreDialog } from './explore';
import { type ActionResult } from '../../model/answers';
import { combatFarm } from '../../api/actions';
import { routePaths } from '../../model/routePaths';

interface CombatDialogState {
  open: boolean;
  /** The last answer; null when the request failed. */
  answer: ActionResult | null;
}

/** One button that asks for a fight in the zone, and the dialog that plays it back. */
export function ExploreScreen() {
  const { zoneId = '' } = useParams();
  // Another zone is another screen: its dialog and answer do not carry over.
  return <ZoneExplore key={zoneId} zoneId={zoneId} />;
}

function ZoneExplore({ zoneId }: { zoneId: string }) {
  const { pjId, pj } = useAuth();
  const { t } = useTranslator();
  const announce = useAnnounce();
  const queryClient = useQueryClient();
  const [searching, setSearching] = useState(false);
  const [dialog, setDialog] = useState<CombatDialogState | null>(null);
  // An answer that comes after the player left still refreshes the cache, but opens nothing.
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);

  // The button is drawn disabled a moment after the press; this stops a second
  // press in that moment, so that one fight is asked for at a time.
  const searchingNow = useRef(false);

  async function search() {
    if (searchingNow.current) return;
    searchingNow.current = true;
    setSearching(true);
    let answer: ActionResult | null;
    try {
      answer = await combatFarm(zoneId);
    } catch {
      answer = null;
    }
    searchingNow.current = false;
    if (answer !== null) {
      // The header and the character refresh while the fight plays back.
      void invalidateAfter(queryClient, 'combatFarm', { pjId, success: answer.success === true });
    }
    if (!shownRef.current) return;
    setSearching(false);
    setDialog({ open: true, answer });
    // A fight speaks its outcome once the replay shows it; a failed request has
    // its own alert under the button. A refusal is only in the dialog's body.
    if (answer !== null) {
      const { body } = readExploreDialog(answer);
      if (body.kind === 'error') announce(body.text);
      if (body.kind === 'errorKey') announce(t(body.key));
      if (body.kind === 'refused') announce(t('explore.errorCombat'));
    }
  }

  const open = dialog?.open === true;
  const failed = dialog !== null && !open && dialog.answer === null && !searching;

  return (
    <div className="flex flex-col gap-4 p-4">
      <Link
        to={routePaths.zone(zoneId)}
        className="flex min-h-11 items-center gap-2 self-start rounded-lg px-2 font-medium text-purple-700 hover:bg-purple-50"
      >
        <ArrowLeft aria-hidden className="size-5" />
        {t('explore.backToZone')}
      </Link>

      <section className="flex flex-col items-center gap-3 rounded-xl bg-white p-6 text-center shadow-sm">
        <div className="flex gap-3" aria-hidden>
          <Swords className="size-12 text-red-600" />
          <Skull className="size-12 text-gray-700" />
        </div>
        <h1 className="text-xl font-bold text-gray-900">{t('explore.title')}</h1>
        <p className="text-gray-600">{t('explore.description')}</p>
        <button
          type="button"
          onClick={() => void search()}
          disabled={searching || open}
          className="flex min-h-11 w-full items-center justify-center gap-2 rounded-lg bg-red-600 px-4 py-2 font-semibold text-white hover:bg-red-700 disabled:cursor-not-allowed disabled:opacity-60"
        >
          <Swords aria-hidden className="size-5" />
          {searching ? t('explore.searching') : t('explore.searchCombat')}
        </button>
        {failed ? (
          <p role="alert" className="text-sm text-red-600">
            {t('explore.errorSearch')}
          </p>
        ) : null}
      </section>

      <Dialog
        open={open}
        onOpenChange={(next) => {
          if (!next) setDialog((current) => (current ? { ...current, open: false } : current));
        }}
      >
        {dialog ? (
          <CombatDialogContent
            answer={dialog.answer}
            playerName={typeof pj?.name === 'string' ? pj.name : undefined}
            playerHp={readNumber(pj?.hp)}
            playerMaxHp={readNumber(pj?.max_hp)}
            onClose={() => setDialog({ ...dialog, open: false })}
          />
        ) : null}
      </Dialog>
    </div>
  );
}

function CombatDialogContent({
  answer,
  playerName,
  playerHp,
  playerMaxHp,
  onClose,
}: {
  answer: ActionResult | null;
  playerName: string | undefined;
  playerHp: number | undefined;
  playerMaxHp: number | undefined;
  onClose: () => void;
}) {
  const { t } = useTranslator();
  const { title, body } = readExploreDialog(answer);
  return (
    // The kit's close control serves the bodies without a close button of their own:
    // the error texts, and a success that carries no fight to play.
    <DialogContent title={t(title)} closeLabel={t('combat.close')}>
      {body.kind === 'error' ? <p className="mt-3 text-red-600">{body.text}</p> : null}
      {body.kind === 'errorKey' ? <p className="mt-3 text-red-600">{t(body.key)}</p> : null}
      {body.kind === 'refused' ? (
        <p className="mt-3 text-gray-600">{t('explore.errorCombat')}</p>
      ) : null}
      {body.kind === 'replay' ? (
        <CombatReplayDialog
          payload={body.payload}
          outcome={body.outcome}
          playerName={playerName}
          playerHp={playerHp}
          playerMaxHp={playerMaxHp}
          onClose={onClose}
        />
      ) : null}
    </DialogContent>
  );
}
