import { useQuery } from '@tanstack/react-query';
import { Heart, Skull, Swords, Zap } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { combatFarm } from '../../api/actions';
import { useAuth } from '../../api/AuthProvider';
import { zoneCostsQuery } from '../../api/reads/zone';
import { useAction } from '../../api/useAction';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { type ActionResult } from '../../model/answers';
import { readNumber } from '../../model/fields';
import { heldFigures } from '../../model/playerSummary';
import { routePaths } from '../../model/routePaths';
import { ActionButton, ActionFailure, ActionPanel } from '../../ui/ActionPanel';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { BackLink, ScreenColumn } from '../../ui/ScreenFrame';
import { CombatReplayDialog } from './CombatReplayDialog';
import { energyGate, healthView, readExploreDialog, type EnergyGate } from './explore';
import { ProgressBar } from '../../ui/ProgressBar';
import { cn } from '../../ui/cn';

interface CombatDialogState {
  open: boolean;
  /** The last answer; null when the request brought none. */
  answer: ActionResult | null;
  /** The request got no answer at all (rather than a failure status). */
  lost: boolean;
}

/** One button that asks for a fight in the zone, and the dialog that plays it back. */
export function ExploreScreen() {
  const { zoneId = '' } = useParams();
  // Another zone is another screen: its dialog and answer do not carry over.
  return <ZoneExplore key={zoneId} zoneId={zoneId} />;
}

function ZoneExplore({ zoneId }: { zoneId: string }) {
  const { pj, snapshot } = useAuth();
  const { t } = useTranslator();
  // The zone names what a search costs; without it (or while it loads) the
  // button works as it always has and the server's answer decides.
  const zone = useQuery(zoneCostsQuery(zoneId));
  const gate = energyGate(zone.data?.combatEnergyCost, heldFigures(snapshot)?.energy);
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

  // What the fight changed is read again once its result is in sight (played
  // through, skipped to, or the dialog closed), so that the header does not
  // show the fight's experience and silver while it is still being played.
  const releaseRefresh = useRef<() => void>(() => {});
  useEffect(() => () => releaseRefresh.current(), []);

  function search() {
    setSearching(true);
    const resultShown = new Promise<void>((resolve) => {
      releaseRefresh.current = resolve;
    });
    void fight.run(zoneId, {
      refreshAfter: resultShown,
      onOutcome: (outcome) => {
        setSearching(false);
        const answer = 'answer' in outcome ? outcome.answer : null;
        // Only a fight to play back has a result still to come.
        if (readExploreDialog(answer).body.kind !== 'replay') releaseRefresh.current();
        setDialog({ open: true, answer, lost: outcome.kind === 'lost' });
      },
    });
  }

  const open = dialog?.open === true;
  const failed = dialog !== null && !open && dialog.answer === null && !searching;
  const failureText = dialog?.lost === true ? t('play.connectionError') : t('explore.errorSearch');

  return (
    <ScreenColumn>
      <BackLink to={routePaths.zone.href(zoneId)}>{t('explore.backToZone')}</BackLink>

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
          disabled={searching || fight.isPending || open || gate.short}
          className="bg-red-600 hover:bg-red-700"
        >
          {searching ? t('explore.searching') : t('explore.searchCombat')}
        </ActionButton>
        <CostLine gate={gate} />
        {failed ? <ActionFailure>{failureText}</ActionFailure> : null}
      </ActionPanel>

      {/* The search still works without the zone; only its cost is unknown. */}
      {zone.isError ? (
        <ReadFailure
          error={zone.error}
          fallback={t('zone.errorLoad')}
          onRetry={() => void zone.refetch()}
        />
      ) : null}

      <Dialog
        open={open}
        onOpenChange={(next) => {
          if (next) return;
          releaseRefresh.current();
          setDialog((current) => (current ? { ...current, open: false } : current));
        }}
      >
        {dialog ? (
          <CombatDialogContent
            answer={dialog.answer}
            lost={dialog.lost}
            playerName={typeof pj?.name === 'string' ? pj.name : undefined}
            playerHp={readNumber(pj?.hp)}
            playerMaxHp={readNumber(pj?.max_hp)}
            onClose={() => {
              releaseRefresh.current();
              setDialog({ ...dialog, open: false });
            }}
            onResult={() => releaseRefresh.current()}
          />
        ) : null}
      </Dialog>
    </ScreenColumn>
  );
}

/**
 * What a search costs, under its button; when the player cannot pay, the
 * reason the button is held back instead.
 */
function CostLine({ gate }: { gate: EnergyGate }) {
  const { t } = useTranslator();
  if (gate.cost === undefined) return null;
  const values = { cost: gate.cost };
  return (
    <p
      className={cn(
        'flex items-center justify-center gap-1 text-sm',
        gate.short ? 'font-semibold text-red-700' : 'text-gray-600',
      )}
    >
      <Zap aria-hidden className="size-4 shrink-0 text-amber-500" />
      {gate.short ? t('explore.needEnergy', values) : t('explore.searchCost', values)}
    </p>
  );
}

/** The health the character would fight with, and a word when it is low. */
function HealthLine({ hp, max }: { hp: number | undefined; max: number | undefined }) {
  const { t } = useTranslator();
  const health = healthView(hp, max);
  if (health === undefined) return null;
  const figures = t('combat.hpFigures', { hp: health.hp, max: health.max });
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
          {figures}
        </span>
      </div>
      <ProgressBar
        label={t('play.health')}
        percent={health.percent}
        valueText={figures}
        className="mt-1"
        barClassName={health.low ? 'bg-red-500' : 'bg-green-500'}
      />
      {health.low ? <p className="mt-2 text-sm text-red-700">{t('play.healthLow')}</p> : null}
    </div>
  );
}

function CombatDialogContent({
  answer,
  lost,
  playerName,
  playerHp,
  playerMaxHp,
  onClose,
  onResult,
}: {
  answer: ActionResult | null;
  lost: boolean;
  playerName: string | undefined;
  playerHp: number | undefined;
  playerMaxHp: number | undefined;
  onClose: () => void;
  onResult: () => void;
}) {
  const { t } = useTranslator();
  const { title, body } = readExploreDialog(answer, lost);
  return (
    // The kit's close control serves the bodies without a close button of their own:
    // the error texts, and a success that carries no fight to play. A fight keeps
    // one height from its first turn to its result: the most the kit allows a
    // dialog, so that the log has the room to scroll within.
    <DialogContent
      title={t(title)}
      closeLabel={t('combat.close')}
      className={body.kind === 'replay' ? 'flex h-dvh! flex-col' : undefined}
    >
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
          onResult={onResult}
        />
      ) : null}
    </DialogContent>
  );
}
