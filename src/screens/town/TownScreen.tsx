/*
 * Shows one town: title, people by kind, and services. The route's ids and the signed-in character
 * select the record to read; loading and failure return early, and past them the record is split
 * among three PeopleCard lists and a service list. PeopleCard turns each person into a Person row
 * and supplies the link, while Person supplies the id that describes it. The only state held here
 * is whether the repair dialog is open, which the repair service sets and the dialog clears.
 */
import { useQuery } from '@tanstack/react-query';
import {
  ArrowRight,
  Bed,
  Castle,
  GraduationCap,
  Hammer,
  ScrollText,
  Store,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { Link, useParams } from 'react-router';
import { useAuth } from '../../api/AuthProvider';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { personLabel, personRoute, townServices, townTitle, woodworkRoute } from './townRecord';
import { RepairDialog } from './RepairDialog';
import { townQuery } from '../../api/reads/town';
import { type TownPerson } from '../../model/town';
import { BackLink, Card, ErrorBox, LoadingState, ScreenColumn } from '../../ui/ScreenFrame';
import { routePaths, type TownPersonRole } from '../../model/routePaths';
import { IconTitle } from '../../ui/IconTitle';

/**
 * Shape shared by the two service buttons and the woodwork link. Each adds its own border and text
 * colours, so none are set here.
 */
const serviceButton =
  'flex min-h-12 w-full flex-wrap items-center gap-3 rounded-lg border px-3 py-2 text-left font-medium';

/** Under the name, or beside the name and its detail. */
type PersonLayout = 'stacked' | 'side';

/**
 * Fills the width of the row, as it stands on a line of its own under the name.
 */
const stackedLink =
  'flex min-h-11 w-full items-center justify-center gap-2 rounded-lg bg-purple-600 px-4 font-medium text-white hover:bg-purple-700';

/**
 * The automatic left margin keeps the link at the right edge, even when the row wraps and it drops
 * below the text.
 */
const sideLink =
  'ml-auto inline-flex min-h-11 shrink-0 items-center gap-1 rounded-lg bg-purple-600 px-4 font-medium text-white hover:bg-purple-700';

/** One town for the player's character: its people and its services, the repair dialog among them. */
export function TownScreen() {
  // Missing parameters become empty strings, so the calls below get plain strings. The router
  // hands the ids over decoded: "Villa%20del%20R%C3%ADo%2FNorte" arrives as "Villa del Río/Norte",
  // and every link built from it has to encode it again.
  const { zoneId = '', townId = '' } = useParams();
  const { pjId } = useAuth();
  const { t } = useTranslator();
  const town = useQuery(townQuery(pjId, townId));
  // Declared before the early returns below, since hooks must run in the same order on each
  // render.
  const [repairOpen, setRepairOpen] = useState(false);

  // True only while a first read is under way. A query that is switched off for want of a
  // character isn't loading, so it falls through to the next branch instead of waiting forever.
  if (town.isLoading) return <LoadingState text={t('town.loading')} />;
  // Without a character or a town id nothing is read, and there is no record to show.
  if (town.isError || !town.data) {
    // Here null and undefined differ: null is an answer that was read but is no town, undefined
    // means no answer was ever held. The first offers a retry, the second, when there is no error,
    // only the message. A re-read that fails lands here as well, even if an earlier record is
    // still held.
    return (
      <ScreenColumn>
        {/* A failed read, or an answer that is no town, can be read again; without a
            character there is nothing to read. */}
        {town.isError || town.data === null ? (
          <ReadFailure
            error={town.error}
            fallback={t('town.errorLoad')}
            onRetry={() => void town.refetch()}
          />
        ) : (
          <ErrorBox text={t('town.errorLoad')} />
        )}
        <BackLink to={routePaths.zone.href(zoneId)}>{t('town.backToZone')}</BackLink>
      </ScreenColumn>
    );
  }

  const record = town.data;
  // Reduced to the services this screen knows and put in a fixed order. The rendering below relies
  // on that: whatever is neither repair nor rest is drawn as the woodwork link, so a newly known
  // service needs a branch of its own.
  const services = townServices(record);
  // Fixes the zone and the town, so each card adds only the role and the person.
  const visit = (role: TownPersonRole, person: TownPerson) =>
    personRoute(zoneId, townId, role, person);

  // The title tries the record's name, then the town id from the route, then a general text.
  // People lists and services that are empty leave no card behind, so a record with nothing but a
  // name shows the way back and the title card. The repair dialog is mounted all the while and
  // shown by its flag.
  return (
    <ScreenColumn>
      <BackLink to={routePaths.zone.href(zoneId)}>{t('town.backToZone')}</BackLink>

      <Card className="flex flex-col items-center gap-2 text-center">
        <Castle aria-hidden className="size-12 text-purple-600" />
        <h1 className="text-2xl font-bold break-words text-gray-900">
          {townTitle(record, townId) ?? t('town.fallback')}
        </h1>
        {record.description !== undefined ? (
          <p className="text-gray-600">{record.description}</p>
        ) : null}
      </Card>

      <PeopleCard
        icon={ScrollText}
        title={t('town.questGivers')}
        people={record.questGivers}
        layout="stacked"
        visit={(person) => visit('quest-giver', person)}
        visitText={t('town.talk')}
      />
      <PeopleCard
        icon={Store}
        title={t('town.vendors')}
        people={record.vendors}
        layout="side"
        detail={(person) => person.description}
        visit={(person) => visit('vendor', person)}
        visitText={t('town.view')}
      />
      <PeopleCard
        icon={GraduationCap}
        title={t('town.trainers')}
        people={record.trainers}
        layout="side"
        detail={(person) => person.skill?.name}
        visit={(person) => visit('trainer', person)}
        visitText={t('town.view')}
      />

      {services.length > 0 ? (
        <Card heading={t('town.services')}>
          <ul className="flex flex-col gap-2">
            {services.map((service) => (
              <li key={service}>
                {service === 'repair' ? (
                  <button
                    type="button"
                    onClick={() => setRepairOpen(true)}
                    className={`${serviceButton} border-gray-200 text-gray-800 hover:bg-gray-50`}
                  >
                    <Wrench aria-hidden className="size-5 shrink-0 text-amber-600" />
                    {t('town.repair')}
                  </button>
                ) : service === 'rest' ? (
                  <button
                    type="button"
                    disabled
                    className={`${serviceButton} cursor-not-allowed border-gray-100 bg-gray-50 text-gray-400`}
                  >
                    <Bed aria-hidden className="size-5 shrink-0" />
                    {t('town.rest')}
                  </button>
                ) : (
                  <Link
                    to={woodworkRoute(zoneId, townId)}
                    className={`${serviceButton} border-gray-200 text-gray-800 hover:bg-gray-50`}
                  >
                    <Hammer aria-hidden className="size-5 shrink-0 text-amber-700" />
                    <span className="flex-1">{t('town.woodwork')}</span>
                    <ArrowRight aria-hidden className="size-5 shrink-0 text-gray-400" />
                  </Link>
                )}
              </li>
            ))}
          </ul>
        </Card>
      ) : null}

      <RepairDialog open={repairOpen} onOpenChange={setRepairOpen} />
    </ScreenColumn>
  );
}

/** One kind of person of the town, each with a link to visit them; nothing when there is none. */
function PeopleCard({
  icon,
  title,
  people,
  layout,
  detail,
  visit,
  visitText,
}: {
  icon: LucideIcon;
  title: string;
  people: readonly TownPerson[];
  layout: PersonLayout;
  /**
   * Vendors pass their description and trainers the name of their skill; quest givers leave it
   * out. A missing function and an undefined result both mean that no second line is drawn.
   */
  detail?: (person: TownPerson) => string | undefined;
  /**
   * Returns the address for the link; it doesn't navigate itself.
   */
  visit: (person: TownPerson) => string;
  visitText: string;
}) {
  // Returns before the card is drawn, so an empty list leaves no heading either.
  if (people.length === 0) return null;
  // Row keys join the position to the id, so two people with the id 12 still get distinct keys,
  // such as "0:12" and "1:12".
  return (
    <Card
      heading={
        <IconTitle icon={icon} iconClassName="text-purple-600">
          {title}
        </IconTitle>
      }
    >
      <ul className="flex flex-col gap-3">
        {people.map((person, index) => (
          <Person
            key={`${index}:${person.id}`}
            person={person}
            layout={layout}
            detail={detail?.(person)}
          >
            {(labelId) => (
              <Link
                to={visit(person)}
                aria-describedby={labelId}
                className={layout === 'stacked' ? stackedLink : sideLink}
              >
                {visitText}
                <ArrowRight aria-hidden className="size-5" />
              </Link>
            )}
          </Person>
        ))}
      </ul>
    </Card>
  );
}

/**
 * One person of the town. Every visit button reads the same word, so it is
 * described by the person's name for those who hear the screen.
 */
function Person({
  person,
  layout,
  detail,
  children,
}: {
  person: TownPerson;
  layout: PersonLayout;
  detail?: string | undefined;
  /**
   * A function rather than ready-made content, because the id is created inside this row and the
   * link has to refer to it.
   */
  children: (labelId: string) => ReactNode;
}) {
  // Unique to each mounted row, so the same person listed in two cards doesn't produce clashing
  // ids.
  const labelId = useId();
  return (
    <li
      className={
        layout === 'stacked'
          ? 'flex flex-col gap-2 rounded-lg border border-gray-200 p-3'
          : 'flex flex-wrap items-center gap-3 rounded-lg border border-gray-200 p-3'
      }
    >
      {/* Beside its button, the text keeps room for a few words a line, else the button goes below. */}
      <div className={layout === 'stacked' ? 'min-w-0 flex-1' : 'min-w-0 flex-1 basis-40'}>
        <p id={labelId} className="font-semibold break-words text-gray-900">
          {personLabel(person)}
        </p>
        {detail !== undefined ? <p className="text-sm text-gray-600">{detail}</p> : null}
      </div>
      {children(labelId)}
    </li>
  );
}
