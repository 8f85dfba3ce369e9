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

const gameScreens = (queryClient: QueryClient): RouteObject[] => [
  { index: true, element: <Navigate to={routePaths.home()} replace /> },
  {
    path: 'home',
    lazy: shellScreenCode(async () => (await import('../screens/shell/HomeScreen')).HomeScreen),
  },
  {
    path: 'map',
    lazy: screenCode(async () => {
      // Not waited for: the picture and the zone list only start early.
      void import('./mapAhead').then(
        ({ fetchMapAhead }) => fetchMapAhead(queryClient),
        () => undefined,
      );
      return (await import('../screens/world/WorldMapScreen')).WorldMapScreen;
    }),
  },
  {
    path: 'map/:zoneId',
    lazy: screenCode(async () => (await import('../screens/world/ZoneScreen')).ZoneScreen),
  },
  {
    // A fixed segment outranks a parameter: "explore" is never a gathering skill.
    path: 'map/:zoneId/explore',
    lazy: screenCode(async () => (await import('../screens/world/ExploreScreen')).ExploreScreen),
  },
  {
    path: 'map/:zoneId/:skill',
    lazy: screenCode(
      async () => (await import('../screens/world/GatheringScreen')).GatheringScreen,
    ),
  },
  {
    path: 'map/:zoneId/town/:townId',
    // The town draws the repair dialog of the town services; both load at once.
    lazy: screenCode(async () => {
      const [{ TownScreen }, { RepairDialog }] = await Promise.all([
        import('../screens/world/TownScreen'),
        import('../screens/town/RepairDialog'),
      ]);
      return function TownRoute() {
        return <TownScreen RepairDialog={RepairDialog} />;
      };
    }),
  },
  {
    path: 'map/:zoneId/town/:townId/quest-giver/:questGiverId',
    lazy: screenCode(
      async () => (await import('../screens/town/QuestGiverScreen')).QuestGiverScreen,
    ),
  },
  {
    path: 'map/:zoneId/town/:townId/vendor/:vendorId',
    lazy: screenCode(async () => (await import('../screens/town/VendorScreen')).VendorScreen),
  },
  {
    path: 'map/:zoneId/town/:townId/trainer/:trainerId',
    lazy: screenCode(async () => (await import('../screens/town/TrainerScreen')).TrainerScreen),
  },
  {
    path: 'map/:zoneId/town/:townId/patterns/:service',
    lazy: screenCode(async () => (await import('../screens/town/PatternsScreen')).PatternsScreen),
  },
  {
    path: 'inventory',
    lazy: screenCode(
      async () => (await import('../screens/character/InventoryScreen')).InventoryScreen,
    ),
  },
  {
    path: 'character',
    lazy: screenCode(
      async () => (await import('../screens/character/CharacterScreen')).CharacterScreen,
    ),
  },
  {
    path: 'quests',
    lazy: screenCode(
      async () => (await import('../screens/character/QuestLogScreen')).QuestLogScreen,
    ),
  },
  {
    path: 'guild',
    lazy: screenCode(async () => (await import('../screens/character/GuildScreen')).GuildScreen),
  },
  {
    path: 'ranking',
    lazy: screenCode(
      async () => (await import('../screens/character/RankingScreen')).RankingScreen,
    ),
  },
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
        path: '/',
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
        path: '/create-pj',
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
        path: '/game',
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
