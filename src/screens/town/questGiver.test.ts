/*
 * Checks the texts a quest giver's screen falls back through and the test for returning to the
 * town. Answers and errors are built by two small helpers, and each table row names the expected
 * text or decision. The failure rows run through both the load and the action function, so the two
 * are held to the same order: the server's first message, then the fixed text, with a connection
 * text when there was no answer.
 */
import { describe, expect, test } from 'vitest';
import {
  actionErrorText,
  chooseCompletionText,
  loadErrorText,
  sendsBackToTown,
} from './questGiver';
import { ApiError } from '../../model/answers';
import { questGiver } from '../../i18n/catalog/questGiver';

/**
 * The fixed texts are taken from the catalogue, so rewording an entry there does not break these
 * tests.
 */
const {
  errorLoad: LOAD_ERROR,
  errorAccept: ACCEPT_ERROR,
  errorConnection: CONNECTION_ERROR,
} = questGiver.es;

/**
 * Nests the text at `result.payload.completion_text`, the place in an answer where the completion
 * text is looked for.
 */
const withText = (completion_text: unknown) => ({ result: { payload: { completion_text } } });

describe('the text of the completion dialog', () => {
  // Each row gives the answer, the quest's own text and the expected result. A blank or non-text
  // value counts as absent and passes the turn on, and undefined at the end means no dialog.
  test.each<[string, unknown, unknown, string | undefined]>([
    ['the answer’s text, trimmed', withText('  ¡Bien hecho!\n'), 'Propio', '¡Bien hecho!'],
    [
      'the quest’s own, trimmed, when the answer’s is blank',
      withText(' \n '),
      '  Gracias.\n',
      'Gracias.',
    ],
    ['the quest’s own when the answer has none', {}, 'Gracias.', 'Gracias.'],
    ['the quest’s own when the answer’s is a number', withText(12), 'Gracias.', 'Gracias.'],
    ['none when both are blank', withText(''), '   ', undefined],
    ['none when the quest’s own is not a text', {}, 42, undefined],
    ['line breaks inside the text stay', {}, 'Uno\nDos', 'Uno\nDos'],
  ])('%s', (_, answer, questText, expected) => {
    expect(chooseCompletionText(answer, questText)).toBe(expected);
  });
});

/**
 * The message 'Unprocessable' matches none of the expected texts, so falling back to the error's
 * own message would fail a row.
 */
const refusal = (body: unknown, status = 422) => new ApiError(status, 'Unprocessable', body);

describe('failure texts', () => {
  test.each<[string, unknown, string, string]>([
    [
      'the server’s first message',
      refusal({ errors: [{ code: 'X', message: 'Ya la tienes.' }, { message: 'Otra' }] }),
      'Ya la tienes.',
      'Ya la tienes.',
    ],
    [
      'the fixed text when the entry has no message',
      refusal({ errors: [{ code: 'X' }] }),
      LOAD_ERROR,
      ACCEPT_ERROR,
    ],
    [
      'the fixed text for an empty message',
      refusal({ errors: [{ message: '' }] }),
      LOAD_ERROR,
      ACCEPT_ERROR,
    ],
    // The body's own message is not what these texts read.
    [
      'the fixed text past the body’s own message',
      refusal({ message: 'Nope' }),
      LOAD_ERROR,
      ACCEPT_ERROR,
    ],
    // A refusal is no connection problem, whatever its body.
    ['a refusal without a record body', refusal(['raro'], 500), LOAD_ERROR, ACCEPT_ERROR],
    ['no answer at all', new TypeError('Failed to fetch'), CONNECTION_ERROR, CONNECTION_ERROR],
  ])('%s', (_, error, loadText, actionText) => {
    // The same error goes to both functions, since they differ in the fixed text for a refusal and
    // not in how they read the body.
    expect(loadErrorText(error, { load: LOAD_ERROR, connection: CONNECTION_ERROR })).toBe(loadText);
    expect(actionErrorText(error, ACCEPT_ERROR, CONNECTION_ERROR)).toBe(actionText);
  });
});

describe('sending the player back to the town', () => {
  // The decision rests on the code of the first entry under `errors`, whatever the HTTP status. A
  // code at the top of the body does not count, nor does one that merely appears as the message of
  // an ordinary Error.
  test.each<[unknown, boolean]>([
    [refusal({ errors: [{ code: 'QUEST_GIVER_NOT_IN_TOWN' }] }, 403), true],
    [refusal({ errors: [{ code: 'NO_TOWN_IN_ZONE', message: 'Sin pueblo' }] }, 404), true],
    // Only the first entry decides.
    [refusal({ errors: [{ code: 'NPC_NOT_FOUND' }, { code: 'NO_TOWN_IN_ZONE' }] }, 404), false],
    [refusal({ code: 'NO_TOWN_IN_ZONE' }, 404), false],
    [new Error('NO_TOWN_IN_ZONE'), false],
  ])('%o: %s', (error, expected) => {
    expect(sendsBackToTown(error)).toBe(expected);
  });
});
