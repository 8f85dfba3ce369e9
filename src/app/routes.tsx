import type { QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Navigate, Outlet, type RouteObject } from 'react-router';
import { LoadingView } from './LoadingView';
import { NotFoundView, PageErrorView, ScreenErrorView } from './FallbackViews';
import { GuestGate } from './GuestGate';
import { fetchMapAhead, prefetchGameScreens } from './prefetch';
import { SessionGate } from './SessionGate';
import { routePaths } from '../model/routePaths';
import { loadGameTexts } from '../i18n/texts';
import { LoginScreen } from '../screens/shell/LoginScreen';

// Every screen is its own chunk, so the login route ships only what it draws.
const gameScreens = (queryClient: QueryClient): RouteObject[] => [
  { index: true, element: <Navigate to={routePaths.home()} replace /> },
  {
    path: 'home',
    lazy: async () => ({ Component: (await import('../screens/shell/HomeScreen')).HomeScreen }),
  },
  {
    path: 'map',
    lazy: async () => {
      fetchMapAhead(queryClient);
      return { Component: (await import('../screens/world/WorldMapScreen')).WorldMapScreen };
    },
  },
  {
    path: 'map/:zoneId',
    lazy: async () => ({
      Component: (await import('../screens/world/ZoneScreen')).ZoneScreen,
    }),
  },
  {
    // A fixed segment outranks a parameter: "explore" is never a gathering skill.
    path: 'map/:zoneId/explore',
    lazy: async () => ({
      Component: (await import('../screens/world/ExploreScreen')).ExploreScreen,
    }),
  },
  {
    path: 'map/:zoneId/:skill',
    lazy: async () => ({
      Component: (await import('../screens/world/GatheringScreen')).GatheringScreen,
    }),
  },
  {
    path: 'map/:zoneId/town/:townId',
    // The town draws the repair dialog of the town services; both load at once.
    lazy: async () => {
      const [{ TownScreen }, { RepairDialog }] = await Promise.all([
        import('../screens/world/TownScreen'),
        import('../screens/town/RepairDialog'),
      ]);
      return {
        Component: function TownRoute() {
          return <TownScreen RepairDialog={RepairDialog} />;
        },
      };
    },
  },
  {
    path: 'map/:zoneId/town/:townId/quest-giver/:questGiverId',
    lazy: async () => ({
      Component: (await import('../screens/town/QuestGiverScreen')).QuestGiverScreen,
    }),
  },
  {
    path: 'map/:zoneId/town/:townId/vendor/:vendorId',
    lazy: async () => ({
      Component: (await import('../screens/town/VendorScreen')).VendorScreen,
    }),
  },
  {
    path: 'map/:zoneId/town/:townId/trainer/:trainerId',
    lazy: async () => ({
      Component: (await import('../screens/town/TrainerScreen')).TrainerScreen,
    }),
  },
  {
    path: 'map/:zoneId/town/:townId/patterns/:service',
    lazy: async () => ({
      Component: (await import('../screens/town/PatternsScreen')).PatternsScreen,
    }),
  },
  {
    path: 'inventory',
    lazy: async () => ({
      Component: (await import('../screens/character/InventoryScreen')).InventoryScreen,
    }),
  },
  {
    path: 'character',
    lazy: async () => ({
      Component: (await import('../screens/character/CharacterScreen')).CharacterScreen,
    }),
  },
  {
    path: 'quests',
    lazy: async () => ({
      Component: (await import('../screens/character/QuestLogScreen')).QuestLogScreen,
    }),
  },
  {
    path: 'guild',
    lazy: async () => ({
      Component: (await import('../screens/character/GuildScreen')).GuildScreen,
    }),
  },
  {
    path: 'ranking',
    lazy: async () => ({
      Component: (await import('../screens/character/RankingScreen')).RankingScreen,
    }),
  },
  { path: '*', element: <NotFoundView /> },
];

/** The route table: every path and its screen; some screens start their reads in `queryClient`. */
export const createRoutes = (queryClient: QueryClient): RouteObject[] => [
  {
    element: <Outlet />,
    HydrateFallback: LoadingView,
    // Every level has the app's own error view: a failure anywhere never shows
    // the router's page for developers, and code that did not load reloads once.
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
        lazy: async () => {
          const [{ CreateCharacterScreen }] = await Promise.all([
            import('../screens/shell/CreateCharacterScreen'),
            loadGameTexts(),
          ]);
          return { Component: CreateCharacterScreen };
        },
      },
      {
        path: '/game',
        element: <SessionGate />,
        errorElement: <PageErrorView />,
        children: [
          {
            errorElement: <PageErrorView />,
            // Every game screen is drawn inside the shell, so the shell waits for their texts.
            lazy: async () => {
              const [{ GameShell }] = await Promise.all([
                import('../screens/shell/GameShell'),
                loadGameTexts(),
              ]);
              return { Component: GameShell };
            },
            // A crash inside a screen is drawn inside the shell, which stays usable.
            children: [{ errorElement: <ScreenErrorView />, children: gameScreens(queryClient) }],
          },
        ],
      },
      { path: '*', element: <NotFoundView /> },
    ],
  },
];
