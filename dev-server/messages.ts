/** The server's own texts, in the two languages the game speaks. */
export type Language = 'es' | 'en';

/**
 * Each key is a message code and each entry holds the same sentence in both languages. "as const"
 * keeps the keys as literals, so MessageCode can be derived from them, while "satisfies" makes the
 * compiler reject an entry that lacks "es" or "en". Words in braces are placeholders that text()
 * fills in. Both languages of an entry must use the same placeholder names, and so must the
 * callers that pass the values: the types check neither, so renaming one means changing all three
 * together.
 */
const TEXTS = {
  CSRF_TOKEN_MISMATCH: {
    es: 'La sesión ha caducado. Recarga la página.',
    en: 'The page has expired. Reload it.',
  },
  INVALID_CREDENTIALS: {
    es: 'Estas credenciales no coinciden con nuestros registros.',
    en: 'These credentials do not match our records.',
  },
  EMAIL_REQUIRED: { es: 'Escribe tu correo.', en: 'Enter your e-mail.' },
  PASSWORD_REQUIRED: { es: 'Escribe tu contraseña.', en: 'Enter your password.' },
  MALFORMED_JSON: {
    es: 'El cuerpo de la petición no es JSON válido.',
    en: 'The request body is not valid JSON.',
  },
  UNSUPPORTED_MEDIA_TYPE: {
    es: 'El cuerpo debe enviarse como application/json.',
    en: 'The body must be sent as application/json.',
  },
  BODY_TOO_LARGE: { es: 'La petición es demasiado grande.', en: 'The request is too large.' },
  VALIDATION_FAILED: {
    es: 'El campo «{field}» falta o no es válido.',
    en: 'The field "{field}" is missing or invalid.',
  },
  BODY_NOT_OBJECT: {
    es: 'El cuerpo debe ser un objeto JSON.',
    en: 'The body must be a JSON object.',
  },
  NOT_FOUND: { es: 'Ruta desconocida.', en: 'Unknown route.' },
  BAD_REQUEST: { es: 'La petición no es válida.', en: 'The request is not valid.' },
  BAD_URL: {
    es: 'La dirección tiene un código % que no es válido.',
    en: 'The address holds an invalid % escape.',
  },
  IDEMPOTENCY_KEY_REUSED: {
    es: 'Esa clave de idempotencia ya se usó con otra petición.',
    en: 'That idempotency key was already used with another request.',
  },
  PASSWORD_TOO_LONG: {
    es: 'La contraseña no puede tener más de {max} caracteres.',
    en: 'The password may not be longer than {max} characters.',
  },
  TOO_MANY_ATTEMPTS: {
    es: 'Demasiados intentos. Espera un momento.',
    en: 'Too many attempts. Wait a moment.',
  },
  INTERNAL_ERROR: { es: 'Error interno del servidor.', en: 'Internal server error.' },
  UNAVAILABLE: {
    es: 'El servidor no ha podido guardar el cambio, así que no se ha hecho. Inténtalo de nuevo en un momento.',
    en: 'The server could not save the change, so it was not made. Try again in a moment.',
  },
  PJ_NOT_FOUND: { es: 'Ese personaje no existe.', en: 'That character does not exist.' },
  PJ_FORBIDDEN: { es: 'Ese personaje no es tuyo.', en: 'That character is not yours.' },
  NO_CHARACTER: {
    es: 'Tu cuenta aún no tiene personaje.',
    en: 'Your account has no character yet.',
  },
  ZONE_NOT_FOUND: { es: 'Esa zona no existe.', en: 'That zone does not exist.' },
  TOWN_NOT_FOUND: { es: 'Ese pueblo no existe.', en: 'That town does not exist.' },
  NPC_NOT_FOUND: { es: 'No hay nadie con ese nombre.', en: 'There is nobody by that name.' },
  VENDOR_NOT_FOUND: { es: 'Ese vendedor no existe.', en: 'That vendor does not exist.' },
  NOT_A_QUEST_GIVER: {
    es: 'Este personaje no tiene misiones que dar.',
    en: 'This person has no quests to give.',
  },
  QUEST_GIVER_NOT_IN_TOWN: {
    es: 'Ese dador de misiones no está en ningún pueblo de tu zona.',
    en: 'That quest giver is not in any town of your zone.',
  },
  NO_TOWN_IN_ZONE: {
    es: 'En la zona donde estás no hay ningún pueblo.',
    en: 'There is no town in the zone you are in.',
  },
  SERVICE_NOT_IN_TOWN: {
    es: 'Este pueblo no ofrece el servicio «{name}».',
    en: 'This town does not offer the service "{name}".',
  },
  ZONE_LOCKED: {
    es: 'Necesitas nivel {level} para entrar en esta zona.',
    en: 'You need level {level} to enter this zone.',
  },
  NO_CREATURES: {
    es: 'No hay enemigos en esta zona.',
    en: 'There are no enemies in this zone.',
  },
  NOT_ENOUGH_ENERGY: {
    es: 'Te falta energía: necesitas {needed} y tienes {have}.',
    en: 'Not enough energy: you need {needed} and have {have}.',
  },
  TOO_WOUNDED: {
    es: 'Estás demasiado herido para luchar. Descansa un momento.',
    en: 'You are too wounded to fight. Rest for a moment.',
  },
  NO_WOODCUTTING: {
    es: 'En esta zona no hay árboles que talar.',
    en: 'There are no trees to cut in this zone.',
  },
  SKILL_NOT_LEARNED: {
    es: 'Aún no conoces la habilidad «{name}».',
    en: 'You do not know the skill "{name}" yet.',
  },
  SKILL_LEVEL_TOO_LOW: {
    es: 'Necesitas nivel {level} de «{name}».',
    en: 'You need level {level} in "{name}".',
  },
  BAG_FULL: { es: 'Tu inventario está lleno.', en: 'Your inventory is full.' },
  QUEST_NOT_FOUND: { es: 'Esa misión no existe.', en: 'That quest does not exist.' },
  QUEST_NOT_FROM_GIVER: {
    es: 'Este personaje no ofrece esa misión.',
    en: 'This person does not offer that quest.',
  },
  QUEST_LOCKED_LEVEL: {
    es: 'Necesitas nivel {level} para esta misión.',
    en: 'You need level {level} for this quest.',
  },
  QUEST_LOCKED_PREREQUISITE: {
    es: 'Completa antes la misión previa.',
    en: 'Complete the previous quest first.',
  },
  QUEST_ALREADY_ACTIVE: { es: 'Ya tienes esta misión.', en: 'You already have this quest.' },
  QUEST_ALREADY_COMPLETED: {
    es: 'Ya completaste esta misión.',
    en: 'You already completed this quest.',
  },
  QUEST_NOT_ACTIVE: { es: 'No tienes esta misión.', en: 'You do not have this quest.' },
  QUEST_NOT_READY: {
    es: 'Aún no has cumplido los objetivos.',
    en: 'You have not met the objectives yet.',
  },
  QUEST_INSTANCE_MISMATCH: {
    es: 'Esa misión no corresponde a tu registro.',
    en: 'That quest does not match your log.',
  },
  ITEM_NOT_SOLD_HERE: {
    es: 'Este vendedor no vende «{name}».',
    en: 'This vendor does not sell "{name}".',
  },
  OUT_OF_STOCK: {
    es: 'No quedan suficientes «{name}» (quedan {have}).',
    en: 'Not enough "{name}" left ({have} left).',
  },
  NOT_ENOUGH_SILVER: {
    es: 'No tienes suficiente plata: necesitas {needed} y tienes {have}.',
    en: 'Not enough silver: you need {needed} and have {have}.',
  },
  ITEM_NOT_OWNED: {
    es: 'Ese objeto no está en tu inventario.',
    en: 'That item is not in your inventory.',
  },
  NOT_ENOUGH_QUANTITY: {
    es: 'Solo tienes {have} de «{name}».',
    en: 'You only have {have} of "{name}".',
  },
  ITEM_EQUIPPED: {
    es: 'Quítate ese objeto antes de venderlo.',
    en: 'Take that item off before selling it.',
  },
  ITEM_NOT_SELLABLE: {
    es: 'Nadie compra «{name}».',
    en: 'Nobody buys "{name}".',
  },
  NOT_A_TRAINER: { es: 'Este personaje no enseña nada.', en: 'This person teaches nothing.' },
  SKILL_NOT_TAUGHT: {
    es: 'Este instructor no enseña esa habilidad.',
    en: 'This trainer does not teach that skill.',
  },
  SKILL_ALREADY_LEARNED: {
    es: 'Ya conoces esta habilidad.',
    en: 'You already know this skill.',
  },
  PATTERN_NOT_FOUND: { es: 'Ese patrón no existe.', en: 'That pattern does not exist.' },
  PATTERN_NOT_LEARNED: {
    es: 'Aún no sabes fabricar «{name}».',
    en: 'You cannot craft "{name}" yet.',
  },
  MISSING_INGREDIENTS: {
    es: 'Te faltan ingredientes: {name}.',
    en: 'Missing ingredients: {name}.',
  },
  ITEM_NOT_DAMAGED: {
    es: '«{name}» no necesita reparación.',
    en: '"{name}" does not need repair.',
  },
  NOT_EQUIPPABLE: { es: '«{name}» no se puede equipar.', en: '"{name}" cannot be equipped.' },
  SLOT_NOT_ALLOWED: {
    es: '«{name}» no va en esa ranura.',
    en: '"{name}" does not fit that slot.',
  },
  LEVEL_TOO_LOW: {
    es: 'Necesitas nivel {level} para usar «{name}».',
    en: 'You need level {level} to use "{name}".',
  },
  ALREADY_EQUIPPED: { es: 'Ya llevas puesto ese objeto.', en: 'You are already wearing that.' },
  NOT_EQUIPPED: { es: 'No llevas puesto ese objeto.', en: 'You are not wearing that item.' },
  NOT_ENOUGH_POINTS: {
    es: 'Solo tienes {have} puntos por repartir.',
    en: 'You only have {have} points to spend.',
  },
  NO_POINTS_CHOSEN: {
    es: 'Elige al menos un punto que repartir.',
    en: 'Choose at least one point to spend.',
  },
} as const satisfies Record<string, Record<Language, string>>;

/**
 * Derived from the table, so a new entry is usable as a code at once, and removing or renaming one
 * turns every literal use of the old code into a compile error.
 */
export type MessageCode = keyof typeof TEXTS;

/**
 * Keyed by placeholder name without the braces, as in { max: PASSWORD_MAX_LENGTH } for
 * PASSWORD_TOO_LONG. Numbers are inserted through String(), with no grouping or rounding for the
 * language.
 */
export type MessageParams = Record<string, string | number>;

/**
 * Looks the sentence up by code and language, then replaces its placeholders from params. For
 * example, NOT_ENOUGH_ENERGY in "en" with { needed: 5, have: 3 } gives "Not enough energy: you
 * need 5 and have 3." Sentences without placeholders need no params, and names the sentence does
 * not use are ignored.
 */
export function text(code: MessageCode, lang: Language, params: MessageParams = {}): string {
  // A placeholder with no matching param stays as written, so a forgotten value shows up as
  // "{level}" rather than "undefined". Because the replacement comes from a function and the
  // sentence is scanned once, a value that itself contains "$&" or "{have}" is inserted literally
  // and not expanded again.
  return TEXTS[code][lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/** Picks es or en from an Accept-Language header; Spanish unless English comes first. */
export function pickLanguage(header: string | string[] | undefined): Language {
  // A repeated header is joined with commas, which reads the same as one longer list. A missing
  // header becomes an empty string, which yields one blank tag that the filter drops, leaving the
  // Spanish default.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Turns the header into a list of the supported languages, best first. "fr, en-GB;q=0.8,
  // es;q=0.5" becomes en at 0.8 and es at 0.5, since fr is filtered out despite its higher weight,
  // and the result is "en".
  const tags = value
    .split(',')
    .map((part) => {
      // The tag comes before the first semicolon and its parameters after it. split() gives at
      // least one piece even for an empty part, so a stray comma produces an empty tag, not an
      // error.
      const [tag = '', ...rest] = part.trim().split(';');
      // Each parameter is trimmed before the test, so "en; q=0.5" is read like "en;q=0.5".
      const q = rest.find((p) => p.trim().startsWith('q='));
      // A tag without a weight counts as 1, the highest preference in HTTP. Otherwise slice(2)
      // cuts off "q=", so "q=0.8" gives 0.8, and a bare "q=" gives 0.
      const weight = q === undefined ? 1 : Number(q.trim().slice(2));
      // Only the first two letters count, in lower case, so "en-US" and "EN" both become "en". A
      // weight that is not a number becomes 0, because NaN would make the sort below unreliable.
      // The filter then drops it together with an explicit "q=0", which in HTTP means the language
      // is not wanted.
      return {
        lang: tag.trim().slice(0, 2).toLowerCase(),
        weight: Number.isNaN(weight) ? 0 : weight,
      };
    })
    .filter((entry) => (entry.lang === 'es' || entry.lang === 'en') && entry.weight > 0)
    .sort((a, b) => b.weight - a.weight);
  // The sort is stable, so equal weights keep the header's order: "en,es" gives English and
  // "es,en" gives Spanish. An empty list also ends in Spanish.
  return tags[0]?.lang === 'en' ? 'en' : 'es';
}
