import { useQueryClient } from '@tanstack/react-query';
import {
  ArrowLeft,
  Axe,
  Fish,
  History,
  Leaf,
  Package,
  Pickaxe,
  ScrollText,
  TreePine,
} from 'lucide-react';
import { useEffect, useId, useRef, useState } from 'react';
import { Link, useParams } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { invalidateAfter } from '../../api/invalidation';
import { useTranslator, type Translator } from '../../i18n/LanguageProvider';
import { Dialog, DialogContent } from '../../ui/Dialog';
import { joinSentences } from '../../ui/joinSentences';
import { useAnnounce } from '../../ui/LiveRegion';
import {
  HISTORY_LIMIT,
  MIN_ATTEMPT_MS,
  addToHistory,
  gatheringTitle,
  isWoodcutting,
  objectivePercent,
  readGatheringDialog,
  readHistoryEntry,
  skillFallbackName,
  type GatheringDialog,
  type GatheringHistoryEntry,
  type SkillUpdate,
} from './gathering';
import { ProgressBar } from '../../ui/ProgressBar';
import { type ActionResult } from '../../model/answers';
import { readQuestUpdates, type QuestUpdate } from '../../model/questUpdates';
import { startWoodcutting } from '../../api/actions';
import { routePaths } from '../../model/routePaths';

function SkillIcon({ skill, className }: { skill: string; className: string }) {
  if (isWoodcutting(skill)) return <TreePine aria-hidden className={className} />;
  if (skill === 'mining') return <Pickaxe aria-hidden className={className} />;
  if (skill === 'fishing') return <Fish aria-hidden className={className} />;
  return <Leaf aria-hidden className={className} />;
}

interface ResultDialogState {
  open: boolean;
  /** The last answer; null when the request failed. */
  answer: ActionResult | null;
}

/** The history's own ids: entries repeat, and their places shift with every attempt. */
interface HistoryRow {
  id: number;
  entry: GatheringHistoryEntry;
}

/**
 * Gathering in a zone. Woodcutting offers attempts, each lasting at least two
 * seconds, and keeps the last results; the other skills are still to come.
 * Every text is Spanish, whatever the interface language.
 */
export function GatheringScreen() {
  const { zoneId = '', skill = '' } = useParams();
  // Another zone or skill is another screen: the history and the dialog do not carry over.
  return <ZoneGathering key={JSON.stringify([zoneId, skill])} zoneId={zoneId} skill={skill} />;
}

function ZoneGathering({ zoneId, skill }: { zoneId: string; skill: string }) {
  const { pjId } = useAuth();
  const queryClient = useQueryClient();
  const { t } = useTranslator();
  const announce = useAnnounce();
  const [running, setRunning] = useState(false);
  const [failed, setFailed] = useState(false);
  const [dialog, setDialog] = useState<ResultDialogState | null>(null);
  const [history, setHistory] = useState<HistoryRow[]>([]);
  const nextRowId = useRef(0);
  // Ends the running attempt's minimum wait when the player leaves the screen.
  const leaveRef = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => leaveRef.current?.(), []);

  const title = gatheringTitle(skill);
  const woodcutting = isWoodcutting(skill);
  const open = dialog?.open === true;

  /** Resolves true after the minimum, or false once the screen is gone. */
  function holdMinimum(): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(true), MIN_ATTEMPT_MS);
      leaveRef.current = () => {
        clearTimeout(timer);
        resolve(false);
      };
    });
  }

  // The button is drawn disabled a moment after the press; this stops a second
  // press in that moment, so that one attempt runs at a time.
  const choppingNow = useRef(false);

  async function chop() {
    if (choppingNow.current) return;
    choppingNow.current = true;
    setRunning(true);
    setFailed(false);
    const request = startWoodcutting(zoneId).then(
      (answer) => answer,
      () => null,
    );
    const [answer, stillShown] = await Promise.all([request, holdMinimum()]);
    leaveRef.current = undefined;
    choppingNow.current = false;
    if (answer !== null) {
      // Refreshed even when the player has left: the server's state moved all the same.
      void invalidateAfter(queryClient, 'startWoodcutting', {
        pjId,
        success: answer.success === true,
        questProgress: readQuestUpdates(answer).length > 0,
      });
    }
    if (!stillShown) return;
    setRunning(false);
    if (answer === null) {
      setFailed(true);
    } else {
      const entry = readHistoryEntry(answer);
      if (entry) {
        const id = nextRowId.current++;
        setHistory((rows) => addToHistory(rows, { id, entry }));
      }
    }
    setDialog({ open: true, answer });
    // A failed request has its own alert under the button.
    if (answer !== null) {
      announce(spokenResult(readGatheringDialog(answer, skillFallbackName(skill)), t));
    }
  }

  return (
    <div className="flex flex-col gap-4 p-4">
      <Link
        to={routePaths.zone(zoneId)}
        className="flex min-h-11 items-center gap-2 self-start rounded-lg px-2 font-medium text-purple-700 hover:bg-purple-50"
      >
        <ArrowLeft aria-hidden className="size-5" />
        Volver a la zona
      </Link>

      <section className="flex flex-col items-center gap-3 rounded-xl bg-white p-6 text-center shadow-sm">
        <SkillIcon skill={skill} className="size-16 text-green-700" />
        <h1 className="text-xl font-bold text-gray-900">{title}</h1>
        <p className="text-gray-600">Pantalla de recolección en desarrollo.</p>
        {woodcutting ? (
          <>
            <button
              type="button"
              onClick={() => void chop()}
              disabled={running || open}
              className="flex min-h-11 w-full items-center justify-center gap-2 rounded-lg bg-green-700 px-4 py-2 font-semibold text-white hover:bg-green-800 disabled:cursor-not-allowed disabled:opacity-60"
            >
              <Axe aria-hidden className="size-5" />
              {running ? 'Talando...' : 'Talar'}
            </button>
            {failed ? (
              <p role="alert" className="text-sm text-red-600">
                Error al talar. Inténtalo de nuevo.
              </p>
            ) : null}
          </>
        ) : null}
      </section>

      {woodcutting ? <HistoryCard rows={history} /> : null}

      {woodcutting ? (
        <Dialog
          open={open}
          onOpenChange={(next) => {
            if (!next) setDialog((current) => (current ? { ...current, open: false } : current));
          }}
        >
          {dialog ? (
            <ResultDialogContent answer={dialog.answer} fallbackName={skillFallbackName(skill)} />
          ) : null}
        </Dialog>
      ) : null}
    </div>
  );
}

/**
 * The dialog's news for the screen reader: what was found and a level gained.
 * Unlike the screen, it speaks the interface language; an error is the
 * dialog's own text.
 */
function spokenResult({ body }: GatheringDialog, t: Translator): string {
  if (body.kind === 'error') return body.text;
  const found = body.items.map((item) => `${item.name} x${item.quantity}`).join(', ');
  const nothing = body.items.length === 0 && body.quests.length === 0 && body.skill === undefined;
  return joinSentences([
    body.items.length > 0 ? t('app.foundItems', { items: found }) : undefined,
    nothing ? t('app.foundNothing') : undefined,
    body.skill?.leveledUp ? t('app.skillLevelUp', { skill: body.skill.displayName }) : undefined,
  ]);
}

function HistoryCard({ rows }: { rows: HistoryRow[] }) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="flex flex-col gap-2 rounded-xl bg-white p-4 shadow-sm"
    >
      <h2 id={headingId} className="flex items-center gap-2 font-semibold text-gray-900">
        <History aria-hidden className="size-5 text-gray-600" />
        {`Últimos ${HISTORY_LIMIT} talados`}
      </h2>
      {rows.length === 0 ? (
        <p className="text-sm text-gray-600">Aún no has talado nada.</p>
      ) : (
        <ol className="flex flex-col gap-1 text-sm">
          {rows.map(({ id, entry }) => (
            <li key={id} className="flex items-center gap-2">
              {'found' in entry ? (
                <span className="text-gray-500">Nada</span>
              ) : (
                <>
                  <Package aria-hidden className="size-4 text-amber-700" />
                  <span className="text-gray-900">{entry.itemName}</span>
                  <span className="text-gray-600">{`x${entry.quantity}`}</span>
                </>
              )}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

function ResultDialogContent({
  answer,
  fallbackName,
}: {
  answer: ActionResult | null;
  fallbackName: string;
}) {
  const { title, body } = readGatheringDialog(answer, fallbackName);
  return (
    <DialogContent title={title} closeLabel="Cerrar">
      {body.kind === 'error' ? (
        <p className="mt-3 text-red-600">{body.text}</p>
      ) : (
        <div className="mt-3 flex flex-col gap-3">
          {body.items.length > 0 ? (
            <ul className="flex flex-col gap-1">
              {body.items.map((item, position) => (
                // Items may repeat a name; the place is the one unique key.
                <li key={position} className="flex items-center gap-2">
                  <Package aria-hidden className="size-5 text-amber-700" />
                  <span className="font-medium text-gray-900">{item.name}</span>
                  <span className="text-gray-600">{`x${item.quantity}`}</span>
                </li>
              ))}
            </ul>
          ) : null}
          {body.items.length === 0 && body.quests.length === 0 && body.skill === undefined ? (
            <p className="text-gray-600">No has encontrado nada.</p>
          ) : null}
          {body.quests.length > 0 ? <QuestBox quests={body.quests} /> : null}
          {body.skill ? <SkillBox skill={body.skill} /> : null}
        </div>
      )}
    </DialogContent>
  );
}

function QuestBox({ quests }: { quests: QuestUpdate[] }) {
  const headingId = useId();
  return (
    <section
      aria-labelledby={headingId}
      className="flex flex-col gap-2 rounded-lg border border-purple-200 bg-purple-50 p-3"
    >
      <h3 id={headingId} className="text-xs font-bold tracking-wide text-purple-800 uppercase">
        Misiones actualizadas
      </h3>
      {quests.map((quest, position) => (
        // Two updates may share a title; the place is the one unique key.
        <div key={position} className="flex flex-col gap-1">
          <p className="flex items-center gap-2 font-semibold text-gray-900">
            <ScrollText aria-hidden className="size-4 text-purple-700" />
            {quest.title}
          </p>
          {quest.objectives.length === 0 ? (
            <p className="text-sm text-gray-600">Sin objetivos con progreso numérico.</p>
          ) : (
            <ul className="flex flex-col gap-1 text-sm">
              {quest.objectives.map((objective, index) => {
                const percent = objectivePercent(objective);
                return (
                  <li key={index} className="flex flex-col gap-0.5">
                    <span className="flex justify-between gap-2">
                      <span className="text-gray-800">{objective.label}</span>
                      <span className="text-gray-600">{`${objective.current}/${objective.quantity}`}</span>
                    </span>
                    {percent !== undefined ? (
                      <ProgressBar
                        label={objective.label}
                        percent={percent}
                        trackClassName="h-1.5 bg-purple-200"
                        barClassName="bg-purple-600"
                      />
                    ) : null}
                  </li>
                );
              })}
            </ul>
          )}
        </div>
      ))}
    </section>
  );
}

function SkillBox({ skill }: { skill: SkillUpdate }) {
  const headingId = useId();
  const rows: [string, number | undefined][] = [
    ['Nivel', skill.level],
    ['EXP actual', skill.currentExp],
    ['EXP para el siguiente nivel', skill.expToNext],
  ];
  return (
    <section
      aria-labelledby={headingId}
      className="flex flex-col gap-2 rounded-lg border border-green-200 bg-green-50 p-3"
    >
      <h3 id={headingId} className="flex items-center gap-2 font-semibold text-gray-900">
        <Axe aria-hidden className="size-4 text-green-700" />
        {skill.displayName}
      </h3>
      {skill.leveledUp ? <p className="font-bold text-green-700">¡Has subido de nivel!</p> : null}
      <dl className="grid grid-cols-[1fr_auto] gap-x-3 gap-y-1 text-sm">
        {rows.map(([label, value]) => (
          <div key={label} className="contents">
            <dt className="text-gray-600">{label}</dt>
            <dd className="text-right font-medium text-gray-900">{value ?? '—'}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
