import type { QueryClient } from '@tanstack/react-query';
import { useEffect, type ComponentType } from 'react';
import { Navigate, Outlet, type RouteObject } from 'react-router';
import { LoadingView } from './LoadingView';
import { NotFoundView, PageErrorView, ScreenErrorView } from './FallbackViews';
import { GuestGate } from './GuestGate';
import { prefetchGameScreens } from './prefetch';
import { routeCode } from './routeCode';
import { SessionGate } from './SessionGate';
import { routePaths } from '../model/routePaths';
import { loadGameTexts, loadShellTexts } from '../i18n/texts';
import { LoginScreen } from '../screens/shell/LoginScreen';

// Every screen is its own chunk, so the login route ships only what it draws.
// A screen waits for the game's texts with its code; home, the first screen of
// a returning player, draws only the shell's, which the shell has brought.
const withTexts = (load: () => Promise<ComponentType>, texts: () => Promise<void>) => async () =>
  (await Promise.all([load(), texts()]))[0];
const screenCode = (load: () => Promise<ComponentType>) =>
  routeCode(withTexts(load, loadGameTexts), 'screen');
const shellScreenCode = (load: () => Promise<ComponentType>) =>
  routeCode(withTexts(load, loadShellTexts), 'screen');
const pageCode = (load: () => Promise<ComponentType>) => routeCode(load, 'page');

/**
 * A game screen's route: its code is fetched when the route is first drawn
 * (`load` is the screen's own `import()`, so that each stays its own chunk),
 * and the module's export `name` is the screen.
 */
function screenRoute<Name extends string>(
  path: string,
  load: () => Promise<Record<Name, ComponentType>>,
  name: Name,
  code = screenCode,
): RouteObject {
  return { path, lazy: code(async () => (await load())[name]) };
}

const gameScreens = (queryClient: QueryClient): RouteObject[] => [
  { index: true, element: <Navigate to={routePaths.home.href()} replace /> },
  screenRoute(
    routePaths.home.pattern,
    () => import('../screens/shell/HomeScreen'),
    'HomeScreen',
    shellScreenCode,
  ),
  screenRoute(
    routePaths.map.pattern,
    () => {
      // Not waited for: the picture and the zone list only start early.
      void import('./mapAhead').then(
        ({ fetchMapAhead }) => fetchMapAhead(queryClient),
        () => undefined,
      );
      return import('../screens/world/WorldMapScreen');
    },
    'WorldMapScreen',
  ),
  screenRoute(routePaths.zone.pattern, () => import('../screens/world/ZoneScreen'), 'ZoneScreen'),
  screenRoute(
    routePaths.explore.pattern,
    () => import('../screens/world/ExploreScreen'),
    'ExploreScreen',
  ),
  screenRoute(
    routePaths.gathering.pattern,
    () => import('../screens/world/GatheringScreen'),
    'GatheringScreen',
  ),
  screenRoute(routePaths.town.pattern, () => import('../screens/town/TownScreen'), 'TownScreen'),
  screenRoute(
    routePaths.questGiver.pattern,
    () => import('../screens/town/QuestGiverScreen'),
    'QuestGiverScreen',
  ),
  screenRoute(
    routePaths.vendor.pattern,
    () => import('../screens/town/VendorScreen'),
    'VendorScreen',
  ),
  screenRoute(
    routePaths.trainer.pattern,
    () => import('../screens/town/TrainerScreen'),
    'TrainerScreen',
  ),
  screenRoute(
    routePaths.patterns.pattern,
    () => import('../screens/town/PatternsScreen'),
    'PatternsScreen',
  ),
  screenRoute(
    routePaths.inventory.pattern,
    () => import('../screens/character/InventoryScreen'),
    'InventoryScreen',
  ),
  screenRoute(
    routePaths.character.pattern,
    () => import('../screens/character/CharacterScreen'),
    'CharacterScreen',
  ),
  screenRoute(
    routePaths.quests.pattern,
    () => import('../screens/character/QuestLogScreen'),
    'QuestLogScreen',
  ),
  screenRoute(
    routePaths.guild.pattern,
    () => import('../screens/character/GuildScreen'),
    'GuildScreen',
  ),
  screenRoute(
    routePaths.ranking.pattern,
    () => import('../screens/character/RankingScreen'),
    'RankingScreen',
  ),
  { path: '*', element: <NotFoundView /> },
];

/** The route table: every path and its screen; some screens start their reads in `queryClient`. */
export const createRoutes = (queryClient: QueryClient): RouteObject[] => [
  {
    element: <Outlet />,
    HydrateFallback: LoadingView,
    // Every level has the app's own error view: a failure anywhere never shows
    // the router's page for developers. Code that did not load is told by its
    // route itself (routeCode.tsx).
    errorElement: <PageErrorView />,
    children: [
      {
        path: routePaths.login.pattern,
        element: <GuestGate />,
        errorElement: <PageErrorView />,
        children: [
          {
            index: true,
            Component: function LoginRoute() {
              useEffect(prefetchGameScreens, []);
              return <LoginScreen />;
            },
          },
        ],
      },
      {
        path: routePaths.createPj.pattern,
        errorElement: <PageErrorView />,
        lazy: pageCode(async () => {
          const [{ CreateCharacterScreen }] = await Promise.all([
            import('../screens/shell/CreateCharacterScreen'),
            loadGameTexts(),
          ]);
          return CreateCharacterScreen;
        }),
      },
      {
        path: routePaths.game.pattern,
        element: <SessionGate />,
        errorElement: <PageErrorView />,
        children: [
          {
            errorElement: <PageErrorView />,
            // The shell waits for its own texts; from the shell on, a return to
            // the app reads again.
            lazy: pageCode(async () => {
              const [{ GameShell }, , { followAppFocus }] = await Promise.all([
                import('../screens/shell/GameShell'),
                loadShellTexts(),
                import('./appFocus'),
              ]);
              followAppFocus(queryClient);
              return GameShell;
            }),
            // A crash inside a screen is drawn inside the shell, which stays usable.
            children: [{ errorElement: <ScreenErrorView />, children: gameScreens(queryClient) }],
          },
        ],
      },
      { path: '*', element: <NotFoundView /> },
    ],
  },
];
