/*
 * Draws the page of one town, found by the zone and town ids in the route and read for the
 * character id that useAuth gives. The read ends in one of three views: a loading text, an error
 * box with the way back, or the town's record. The record view gives quest givers, vendors and
 * trainers a card each, leaving out a card whose list is empty, and then offers the services
 * derived from the record. Labels and target routes come from the townRecord helpers, so the
 * screen's own state is just whether the repair dialog is open.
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
import { RepairDialog } from '../town/RepairDialog';
import { personLabel, personRoute, townServices, townTitle, woodworkRoute } from './townRecord';
import { townQuery } from '../../api/reads/town';
import { type TownPerson } from '../../model/town';
import { BackLink, Card, ErrorBox, LoadingState, ScreenColumn } from '../../ui/ScreenFrame';
import { routePaths, type TownPersonRole } from '../../model/routePaths';

/**
 * Shared by the button and link forms of a service row. Colours are left to each use, because the
 * disabled row needs its own.
 */
const serviceButton =
  'flex min-h-12 w-full items-center gap-3 rounded-lg border px-3 py-2 text-left font-medium';

/**
 * shrink-0 keeps the link whole beside a long name; the name's column gives way instead.
 */
const sideLink =
  'inline-flex min-h-11 shrink-0 items-center gap-1 rounded-lg bg-purple-600 px-4 font-medium text-white hover:bg-purple-700';

/** One town for the player's character: its people and its services. */
export function TownScreen() {
  // useParams types each parameter as possibly undefined; the defaults give the query and the
  // route helpers plain strings.
  const { zoneId = '', townId = '' } = useParams();
  const { pjId } = useAuth();
  const { t } = useTranslator();
  const town = useQuery(townQuery(pjId, townId));
  // Declared above the early returns, because React needs the same hooks in the same order on
  // every render.
  const [repairOpen, setRepairOpen] = useState(false);

  // Tested before the error branch: during the first read data is still undefined, and the branch
  // below would report a failure too early.
  if (town.isLoading) return <LoadingState text={t('town.loading')} />;
  // Without a character or a town id nothing is read, and there is no record to show.
  if (town.isError || !town.data) {
    // The way back is built from the route's zoneId, so it needs no record. A failed later read
    // also ends here, even if an earlier record is still cached.
    return (
      <ScreenColumn>
        <ErrorBox text={t('town.errorLoad')} />
        <BackLink to={routePaths.zone(zoneId)}>{t('town.backToZone')}</BackLink>
      </ScreenColumn>
    );
  }

  const record = town.data;
  // Each service name doubles as its React key, so the list must hold no duplicates. Anything
  // other than 'repair' and 'rest' is drawn as the woodwork link, so a new service needs its own
  // branch below.
  const services = townServices(record);
  const visit = (role: TownPersonRole, person: TownPerson) =>
    personRoute(zoneId, townId, role, person);

  // People are keyed by index and id together, so two entries with the same id still differ, as in
  // "0:a" and "1:a". Each visit link is passed as a function, because the id it points to is made
  // inside Person.
  return (
    <ScreenColumn>
      <BackLink to={routePaths.zone(zoneId)}>{t('town.backToZone')}</BackLink>

      <Card className="flex flex-col items-center gap-2 text-center">
        <Castle aria-hidden className="size-12 text-purple-600" />
        <h1 className="text-2xl font-bold break-words text-gray-900">
          {townTitle(record, townId) ?? t('town.fallback')}
        </h1>
        {record.description !== undefined ? (
          <p className="text-gray-600">{record.description}</p>
        ) : null}
      </Card>

      {record.questGivers.length > 0 ? (
        <PeopleCard icon={ScrollText} title={t('town.questGivers')}>
          {record.questGivers.map((person, index) => (
            <Person key={`${index}:${person.id}`} person={person} layout="stacked">
              {(labelId) => (
                <Link
                  to={visit('quest-giver', person)}
                  aria-describedby={labelId}
                  className="flex min-h-11 w-full items-center justify-center gap-2 rounded-lg bg-purple-600 px-4 font-medium text-white hover:bg-purple-700"
                >
                  {t('town.talk')}
                  <ArrowRight aria-hidden className="size-5" />
                </Link>
              )}
            </Person>
          ))}
        </PeopleCard>
      ) : null}

      {record.vendors.length > 0 ? (
        <PeopleCard icon={Store} title={t('town.vendors')}>
          {record.vendors.map((person, index) => (
            <Person
              key={`${index}:${person.id}`}
              person={person}
              layout="side"
              detail={person.description}
            >
              {(labelId) => (
                <Link to={visit('vendor', person)} aria-describedby={labelId} className={sideLink}>
                  {t('town.view')}
                  <ArrowRight aria-hidden className="size-5" />
                </Link>
              )}
            </Person>
          ))}
        </PeopleCard>
      ) : null}

      {record.trainers.length > 0 ? (
        <PeopleCard icon={GraduationCap} title={t('town.trainers')}>
          {record.trainers.map((person, index) => (
            <Person
              key={`${index}:${person.id}`}
              person={person}
              layout="side"
              detail={person.skill?.name}
            >
              {(labelId) => (
                <Link to={visit('trainer', person)} aria-describedby={labelId} className={sideLink}>
                  {t('town.view')}
                  <ArrowRight aria-hidden className="size-5" />
                </Link>
              )}
            </Person>
          ))}
        </PeopleCard>
      ) : null}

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

/**
 * The heading pairs a decorative icon, hidden from screen readers, with the title that names the
 * group.
 */
function PeopleCard({
  icon: Icon,
  title,
  children,
}: {
  /**
   * The component itself, not an element. It is renamed to Icon above because JSX reads a
   * lower-case tag as an HTML element.
   */
  icon: LucideIcon;
  title: string;
  /**
   * Placed straight inside a ul, so each child should render an li, as Person does.
   */
  children: ReactNode;
}) {
  return (
    <Card
      heading={
        <>
          <Icon aria-hidden className="size-5 text-purple-600" />
          {title}
        </>
      }
    >
      <ul className="flex flex-col gap-3">{children}</ul>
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
  /**
   * Used here for the label alone; the second line comes through detail, since vendors and
   * trainers show different fields.
   */
  person: TownPerson;
  /**
   * 'stacked' puts the link under the name, 'side' puts it to the right on the same row.
   */
  layout: 'stacked' | 'side';
  /**
   * Undefined leaves the line out, as for a trainer without a skill. The explicit undefined lets
   * callers hand on an optional field as it is.
   */
  detail?: string | undefined;
  /**
   * Receives the id of the name's paragraph, to be set as aria-describedby on the link.
   */
  children: (labelId: string) => ReactNode;
}) {
  // Unique to each mounted instance, so a person who appears in two lists does not produce the
  // same DOM id twice.
  const labelId = useId();
  // min-w-0 lets the text column shrink below the width of its content; without it a long name
  // would push against the link instead of breaking.
  return (
    <li
      className={
        layout === 'stacked'
          ? 'flex flex-col gap-2 rounded-lg border border-gray-200 p-3'
          : 'flex items-center gap-3 rounded-lg border border-gray-200 p-3'
      }
    >
      <div className="min-w-0 flex-1">
        <p id={labelId} className="font-semibold break-words text-gray-900">
          {personLabel(person)}
        </p>
        {detail !== undefined ? <p className="text-sm text-gray-600">{detail}</p> : null}
      </div>
      {children(labelId)}
    </li>
  );
}
