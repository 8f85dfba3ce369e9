/**
 * Holds the texts of the home namespace, one table per language, with no placeholders in them.
 * Both tables carry the same six keys in the same order, and messages.test.ts checks the number
 * and the order, so a new key goes at the same place on both sides and raises the count there. The
 * tables reach the running app through shellTables, and the English keys feed the MessageKey type.
 */
export const home = {
  es: {
    latestNews: 'Últimas noticias',
    news1Title: '¡¡ Bienvenido a mi juego !!',
    news1Excerpt:
      'Despiertas en el Paso del Despertar, un estrecho desfiladero entre montañas donde la niebla se aferra a las rocas y aún resuena el eco de antiguas batallas. Torvane es una tierra marcada por la caída de sus viejos reinos: los bosques se han vuelto salvajes, las minas guardan secretos olvidados y las criaturas acechan en los caminos. No recuerdas cómo llegaste aquí, pero tu aventura comienza ahora. Busca a la guardiana Ilsa junto a la hoguera del campamento; ella te enseñará a sobrevivir y te guiará en tus primeros pasos.',
    activeEvents: 'Eventos activos',
    noEvents: 'No hay eventos en este momento.',
    until: 'Hasta',
  },
  en: {
    latestNews: 'Latest news',
    news1Title: 'Welcome to my game!!',
    news1Excerpt:
      "You wake in the Paso del Despertar, a narrow gorge between mountains where the mist clings to the rocks and the echo of ancient battles still rings. Torvane is a land marked by the fall of its old kingdoms: the forests have grown wild, the mines keep forgotten secrets and creatures lurk on the roads. You don't remember how you got here, but your adventure begins now. Look for the guardian Ilsa by the camp's fire; she will teach you to survive and guide your first steps.",
    activeEvents: 'Active events',
    noEvents: 'No events right now.',
    until: 'Until',
  },
} as const;
