/*
 * Holds one `play` table per language, which shellTables spreads next to nav, createPj and home;
 * gameTables spreads shellTables in turn, so either loader in texts.ts brings these texts. The
 * `satisfies` clause demands both languages and string values, but not equal keys: texts.test.ts
 * compares the keys and the names in braces. That test reads the first namespace of each language,
 * so `play` must stay first. A placeholder such as {quest} or {giver} has to be renamed in both
 * languages together, and in the code that fills it.
 */
import type { Language } from './catalog';

/**
 * The app's own texts that only the game draws: the settings panel, the home
 * screen's next step, the level-up moment, the map's centring control and the
 * health line before a fight. They come with the game's screens, never with
 * the login screen. Looked up like catalog keys, under the namespace `play`.
 */
export const PlayTexts = {
  es: {
    play: {
      connectionError: 'Error de conexión. Inténtalo de nuevo.',
      settings: 'Ajustes',
      settingsSound: 'Sonido',
      settingsVolume: 'Volumen',
      settingsHaptics: 'Vibración al tocar',
      settingsMotion: 'Movimiento',
      motionDevice: 'Como el dispositivo',
      motionReduced: 'Reducido',
      settingsReplaySpeed: 'Velocidad de los combates',
      replayNormal: 'Normal',
      replayDouble: 'Doble',
      nextStep: 'Siguiente paso',
      nextTurnIn: '«{quest}» está lista: entrégala a {giver}.',
      nextTurnInNoGiver: '«{quest}» está lista para entregar.',
      nextTurnInWhere: 'En {town}.',
      nextActive: 'Sigue con «{quest}».',
      nextObjective: '{name}: {current}/{quantity}',
      nextWhere: 'Dónde: {where}',
      nextFindGiver: 'Habla con el dador de misiones del pueblo para conseguir una misión.',
      openQuestLog: 'Ver misiones',
      goToZone: 'Ir a tu zona',
      centreOnMe: 'Centrar en mi zona',
      levelUpPoints: 'Tienes {points} puntos para repartir.',
      toCharacter: 'Ir al personaje',
      health: 'Salud',
      healthLow: 'Tu salud está baja: se recupera con el tiempo.',
    },
  },
  en: {
    play: {
      connectionError: 'Connection error. Try again.',
      settings: 'Settings',
      settingsSound: 'Sound',
      settingsVolume: 'Volume',
      settingsHaptics: 'Touch feedback',
      settingsMotion: 'Motion',
      motionDevice: 'As the device',
      motionReduced: 'Reduced',
      settingsReplaySpeed: 'Fight replay speed',
      replayNormal: 'Normal',
      replayDouble: 'Double',
      nextStep: 'Next step',
      nextTurnIn: '“{quest}” is ready: turn it in to {giver}.',
      nextTurnInNoGiver: '“{quest}” is ready to turn in.',
      nextTurnInWhere: 'In {town}.',
      nextActive: 'Keep going with “{quest}”.',
      nextObjective: '{name}: {current}/{quantity}',
      nextWhere: 'Where: {where}',
      nextFindGiver: "Talk to the town's quest giver to get a quest.",
      openQuestLog: 'View quests',
      goToZone: 'Go to your zone',
      centreOnMe: 'Centre on my zone',
      levelUpPoints: 'You have {points} points to spend.',
      toCharacter: 'Go to character',
      health: 'Health',
      healthLow: 'Your health is low: it comes back with time.',
    },
  },
} as const satisfies Record<Language, { play: Record<string, string> }>;

/**
 * Built from the English table alone: its key `settings` gives 'play.settings'. A key added only
 * in Spanish would not be part of this type, and one removed from English stops compiling wherever
 * it is used as a PlayTextKey.
 */
export type PlayTextKey = `play.${keyof (typeof PlayTexts)['en']['play'] & string}`;
