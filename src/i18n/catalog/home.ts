/**
 * Texts of the welcome, news and events blocks in Spanish and English. The English table is the
 * larger one, and the message key type is built from it, so a new key has to be added there to be
 * accepted by translate. Lookup falls back from English to Spanish but not the other way:
 * home.welcome asked for in Spanish comes back as the key itself. The {name} mark in
 * welcomeMessage is replaced by translate when the caller passes a value called name.
 */
export const home = {
  es: {
    latestNews: 'Últimas noticias',
    news1Title: '¡¡ Bienvenido a mi juego !!',
    news1Excerpt:
      'Despiertas en el Paso del Despertar, un estrecho desfiladero entre montañas donde la niebla se aferra a las rocas y aún resuena el eco de antiguas batallas. Torvane es una tierra marcada por la caída de sus viejos reinos: los bosques se han vuelto salvajes, las minas guardan secretos olvidados y las criaturas acechan en los caminos. No recuerdas cómo llegaste aquí, pero tu aventura comienza ahora. Busca a la guardiana Ilsa junto a la hoguera del campamento; ella te enseñará a sobrevivir y te guiará en tus primeros pasos.',
    activeEvents: 'Eventos activos',
    until: 'Hasta',
  },
  en: {
    welcome: 'Welcome!',
    welcomeMessage: "Hello, {name}. We're glad to have you back in Torvane.",
    adventurer: 'Adventurer',
    goToMap: 'Go to map',
    latestNews: 'Latest news',
    news1Title: 'New zone: Enchanted Forest',
    news1Excerpt: 'Explore the Enchanted Forest and discover magical creatures. Minimum level: 15.',
    news2Title: 'Improved guild system',
    news2Excerpt: 'New guild features: cooperative dungeons and guild wars.',
    news3Title: 'Double experience event',
    news3Excerpt: 'This week, earn double experience in combat.',
    activeEvents: 'Active events',
    event1Title: 'Double loot week',
    event1Desc: 'Double chance to get rare items in combat.',
    event2Title: 'Guild tournament',
    event2Desc: 'Compete with your guild and win exclusive rewards.',
    until: 'Until',
  },
} as const;
