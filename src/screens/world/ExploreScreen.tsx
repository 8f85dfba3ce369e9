import { Heart, Skull, Swords } from 'lucide-react';
import { useState } from 'react';
import { useParams } from 'react-router';
import { combatFarm } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { useAction } from '../../api/useAction';
import { useTranslator } from '../../i18n/LanguageProvider';
import { type ActionResult } from '../../model/answers';
import { readNumber } from '../../model/fields';
import { routePaths } from '../../model/routePaths';
import { ActionButton, ActionFailure, ActionPanel } from '../../ui/ActionPanel';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { BackLink, ScreenColumn } from '../../ui/ScreenFrame';
import { CombatReplayDialog } from './CombatReplayDialog';
import { healthView, readExploreDialog } from './explore';
import { ProgressBar } from '../../ui/ProgressBar';
import { cn } from '../../ui/cn';

interface CombatDialogState {
  open: boolean;
  /** The last answer; null when the request brought none. */
  answer: ActionResult | null;
}

/** One button that asks for a fight in the zone, and the dialog that plays it back. */
export function ExploreScreen() {
  const { zoneId = '' } = useParams();
  // Another zone is another screen: its dialog and answer do not carry over.
  return <ZoneExplore key={zoneId} zoneId={zoneId} />;
}

function ZoneExplore({ zoneId }: { zoneId: string }) {
  const { pj } = useAuth();
  const { t } = useTranslator();
  // From the press until the answer is read; the refresh it causes comes after.
  const [searching, setSearching] = useState(false);
  const [dialog, setDialog] = useState<CombatDialogState | null>(null);
  const fight = useAction('combatFarm', combatFarm, {
    fallback: t('explore.errorSearch'),
    // A fight speaks its outcome once the replay shows it; a request without an
    // answer has its own alert under the button. A refusal is only in the dialog's body.
    announce: (outcome) => {
      if (!('answer' in outcome)) return undefined;
      const { body } = readExploreDialog(outcome.answer);
      if (body.kind === 'error') return body.text;
      if (body.kind === 'errorKey') return t(body.key);
      if (body.kind === 'refused') return t('explore.errorCombat');
      return undefined;
    },
  });

  function search() {
    setSearching(true);
    // The header and the character refresh while the fight plays back.
    void fight.run(zoneId, {
      onOutcome: (outcome) => {
        setSearching(false);
        setDialog({ open: true, answer: 'answer' in outcome ? outcome.answer : null });
      },
    });
  }

  const open = dialog?.open === true;
  const failed = dialog !== null && !open && dialog.answer === null && !searching;

  return (
    <ScreenColumn>
      <BackLink to={routePaths.zone(zoneId)}>{t('explore.backToZone')}</BackLink>

      <ActionPanel
        picture={
          <div className="flex gap-3" aria-hidden>
            <Swords className="size-12 text-red-600" />
            <Skull className="size-12 text-gray-700" />
          </div>
        }
        title={t('explore.title')}
        description={t('explore.description')}
      >
        <HealthLine hp={readNumber(pj?.hp)} max={readNumber(pj?.max_hp)} />
        <ActionButton
          icon={Swords}
          onClick={search}
          disabled={searching || fight.isPending || open}
          className="bg-red-600 hover:bg-red-700"
        >
          {searching ? t('explore.searching') : t('explore.searchCombat')}
        </ActionButton>
        {failed ? <ActionFailure>{t('explore.errorSearch')}</ActionFailure> : null}
      </ActionPanel>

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
    </ScreenColumn>
  );
}

/** The health the character would fight with, and a word when it is low. */
function HealthLine({ hp, max }: { hp: number | undefined; max: number | undefined }) {
  const { t } = useTranslator();
  const health = healthView(hp, max);
  if (health === undefined) return null;
  return (
    <div className="w-full rounded-lg bg-gray-50 p-3 text-left">
      <div className="flex items-center justify-between text-sm">
        <span className="flex items-center gap-1 font-medium text-gray-800">
          <Heart aria-hidden className="size-4 text-red-500" />
          {t('play.health')}
        </span>
        <span
          className={cn(
            'tabular-nums',
            health.low ? 'font-semibold text-red-700' : 'text-gray-700',
          )}
        >
          {health.hp}/{health.max}
        </span>
      </div>
      <ProgressBar
        label={t('play.health')}
        percent={health.percent}
        valueText={`${health.hp}/${health.max}`}
        className="mt-1"
        barClassName={health.low ? 'bg-red-500' : 'bg-green-500'}
      />
      {health.low ? <p className="mt-2 text-sm text-red-700">{t('play.healthLow')}</p> : null}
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
