/*
 * Reads the zone named in the route and shows it as cards whose links lead on to towns, gathering
 * skills and the combat search. The hooks run first on each render, then the loading and failure
 * cases return early, so the cards below can count on a record. Links are built from the id in the
 * route, not from the record, and both the failure view and the full view keep a way back to the
 * map.
 */
import { useQuery } from '@tanstack/react-query';
import { Castle, ChevronRight, Pickaxe, Swords } from 'lucide-react';
import { Link, useParams } from 'react-router';
import { useTranslator } from '../../i18n/LanguageProvider';
import { ReadFailure } from '../../i18n/ReadFailure';
import { skillLabel, zoneSkills } from './zoneRules';
import { zoneQuery } from '../../api/reads/zone';
import { BackLink, Card, LoadingState, ScreenColumn, rowLink } from '../../ui/ScreenFrame';
import { routePaths } from '../../model/routePaths';
import { IconTitle } from '../../ui/IconTitle';

/** One zone: its towns, the gathering skills its resources call for, and its enemies. */
export function ZoneScreen() {
  // The empty default keeps the id a string, so the query hook can be called on every render, as
  // React requires, even when the route gives no id.
  const { zoneId = '' } = useParams();
  const { t } = useTranslator();
  const zone = useQuery(zoneQuery(zoneId));

  // isLoading is true only while a first read is really under way. A query that is switched off
  // stays pending without fetching, so testing isPending here would leave the loading text up for
  // good.
  if (zone.isLoading) return <LoadingState text={t('zone.loading')} />;
  // Without a zone id nothing is read, and there is no record to show either.
  if (zone.isError || !zone.data) {
    // A failed read wins over a record kept from an earlier one, because isError is tested on its
    // own. When nothing was read, the error handed on is null and the fallback text is there for
    // that case.
    return (
      <ScreenColumn>
        <ReadFailure
          error={zone.error}
          fallback={t('zone.errorLoad')}
          onRetry={() => void zone.refetch()}
        />
        <BackLink to={routePaths.map.href()}>{t('zone.backToMap')}</BackLink>
      </ScreenColumn>
    );
  }

  // The three lists are used without a guard, so the query must deliver arrays even when the
  // server leaves them out. Only the name may be missing here.
  const { name, towns, resources, creatures } = zone.data;
  // Each skill comes once, which is why the skill itself can be the list key below, while towns
  // need their index. Two different skills may still share a label: "woodcutting" and "madera"
  // both read "Tala" in Spanish and keep separate links.
  const skills = zoneSkills(resources);
  // An empty town list removes its whole card, whereas resources and enemies keep theirs with a
  // text.
  return (
    <ScreenColumn>
      <BackLink to={routePaths.map.href()}>{t('zone.backToMap')}</BackLink>
      <Card>
        {/* A record without a name is still the zone the route names. */}
        <h1 className="text-2xl font-bold text-gray-900">{name ?? zoneId}</h1>
      </Card>

      {towns.length > 0 ? (
        <Card
          heading={
            <IconTitle icon={Castle} iconClassName="text-purple-600">
              {t('zone.townsAndVillages')}
            </IconTitle>
          }
        >
          <ul className="flex flex-col gap-2">
            {towns.map((town, index) => (
              // The server may list a town twice; the place keeps the keys apart.
              <li key={`${index}:${town}`}>
                <Link to={routePaths.town.href(zoneId, town)} className={rowLink}>
                  <Castle aria-hidden className="size-5 shrink-0 text-purple-600" />
                  <span className="min-w-0 flex-1 break-words">{town}</span>
                  <ChevronRight aria-hidden className="size-5 shrink-0 text-gray-400" />
                </Link>
              </li>
            ))}
          </ul>
        </Card>
      ) : null}

      <div className="grid gap-4 md:grid-cols-2">
        <Card
          heading={
            <IconTitle icon={Pickaxe} iconClassName="text-green-600">
              {t('zone.resources')}
            </IconTitle>
          }
        >
          {skills.length > 0 ? (
            <ul className="flex flex-col gap-2">
              {skills.map((skill) => (
                <li key={skill}>
                  <Link to={routePaths.gathering.href(zoneId, skill)} className={rowLink}>
                    <Pickaxe aria-hidden className="size-5 shrink-0 text-green-600" />
                    <span className="min-w-0 flex-1 break-words">{skillLabel(skill, t)}</span>
                    <ChevronRight aria-hidden className="size-5 shrink-0 text-gray-400" />
                  </Link>
                </li>
              ))}
            </ul>
          ) : (
            <p className="text-gray-600">{t('zone.noResources')}</p>
          )}
        </Card>

        <Card
          heading={
            <IconTitle icon={Swords} iconClassName="text-red-600">
              {t('zone.enemies')}
            </IconTitle>
          }
        >
          {creatures.length > 0 ? (
            <div className="flex justify-center">
              <Link
                to={routePaths.explore.href(zoneId)}
                className="inline-flex min-h-11 items-center gap-2 rounded-lg bg-red-600 px-5 font-semibold text-white hover:bg-red-700"
              >
                <Swords aria-hidden className="size-5" />
                {t('zone.explore')}
              </Link>
            </div>
          ) : (
            <p className="text-gray-600">{t('zone.noEnemies')}</p>
          )}
        </Card>
      </div>
    </ScreenColumn>
  );
}
