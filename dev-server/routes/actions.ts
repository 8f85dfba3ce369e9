/**
 * The actions: each a rule of the game behind POST /api/actions/<name>, carried out at
 * most once per idempotency key, and written before its answer leaves.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Game } from '../game';
import { digestOf, KEY_MAX_LENGTH, type KeptAnswer } from '../idempotency';
import { isRecord, type Body } from '../input';
import type { MessageCode, MessageParams } from '../messages';
import { InputError, type Outcome } from '../outcome';
import { errorBody, languageOf, sendError, unavailable } from '../replies';
import { combatFarm } from '../rules/combat';
import { craftPattern } from '../rules/crafting';
import { startWoodcutting } from '../rules/gathering';
import { equipItem, spendStats, unequipItem } from '../rules/gear';
import { acceptQuest, completeQuest } from '../rules/quests';
import { repairItems } from '../rules/repair';
import { buyItems, sellItems } from '../rules/trade';
import { learnSkill } from '../rules/trainer';
import type { Change } from '../store';
import type { CharacterState } from '../types';
import { setTokenCookie } from '../plugins/session';

type Rule = (game: Game, character: CharacterState, body: Body) => Outcome;

/**
 * How an action's refusals travel: "envelope" answers 200 with `success` false, for the
 * screens that read `success`; "status" answers an HTTP error, for the screens that only
 * tell an error status from any other answer.
 */
type RefusalStyle = 'envelope' | 'status';

interface Answer {
  status: number;
  body: unknown;
  /** The action was carried out; a refusal changes nothing. */
  acted: boolean;
}

const refusal = (
  request: FastifyRequest,
  status: number,
  code: MessageCode,
  params?: MessageParams,
): Answer => ({
  status,
  body: errorBody(languageOf(request), [params === undefined ? { code } : { code, params }]),
  acted: false,
});

export const actions: FastifyPluginAsync<ServerContext> = async (app, context) => {
  const { accounts, game, keptAnswers, now } = context;

  function perform(request: FastifyRequest, rule: Rule, style: RefusalStyle): Answer {
    const character = context.characterOf(request);
    if (character === undefined) return refusal(request, 403, 'NO_CHARACTER');
    if (!isRecord(request.body)) return refusal(request, 422, 'BODY_NOT_OBJECT');
    let outcome: Outcome;
    try {
      outcome = rule(game, character, request.body);
    } catch (error) {
      if (!(error instanceof InputError)) throw error;
      return refusal(request, 422, 'VALIDATION_FAILED', { field: error.field });
    }
    if (outcome.ok) {
      const result: Record<string, unknown> = { payload: outcome.payload };
      if (outcome.outcome !== undefined) result.outcome = outcome.outcome;
      const answer: Record<string, unknown> = { success: true, result };
      if (outcome.updates !== undefined) answer.updates = outcome.updates;
      return { status: 200, body: answer, acted: true };
    }
    const body = errorBody(languageOf(request), outcome.errors);
    if (style === 'envelope') {
      return { status: 200, body: { success: false, errors: body.errors }, acted: false };
    }
    return { status: outcome.status, body, acted: false };
  }

  /**
   * Writes an action that was done, with its kept answer and a new token, before the
   * answer leaves. When that fails the character, the stock and the sessions are as
   * they were, and the player is told that nothing was done.
   */
  function settleAction(
    request: FastifyRequest,
    reply: FastifyReply,
    answer: Answer,
    kept?: Omit<KeptAnswer, 'status' | 'body' | 'at'>,
  ) {
    const { status, body } = answer;
    const character = context.characterOf(request)!;
    const session = context.sessions.get(request)!;
    const token = accounts.renewToken(session);
    // A copy, as the answer may hold parts of the world that change afterwards.
    const keep =
      kept === undefined
        ? undefined
        : { ...kept, status, body: JSON.parse(JSON.stringify(body)) as unknown, at: now() };
    const change: Change = { character, world: true };
    if (keep !== undefined) change.answer = keep;
    if (!context.commit(change)) return unavailable(request, reply);
    if (keep !== undefined) keptAnswers.keep(keep);
    setTokenCookie(context, request, reply, session, token);
    return reply.code(status).send(body);
  }

  function action(name: string, rule: Rule, style: RefusalStyle): void {
    app.post(`/api/actions/${name}`, async (request, reply) => {
      const key = request.headers['idempotency-key'];
      if (key === undefined) {
        const answer = perform(request, rule, style);
        if (answer.acted) return settleAction(request, reply, answer);
        return reply.code(answer.status).send(answer.body);
      }
      if (typeof key !== 'string' || key === '' || key.length > KEY_MAX_LENGTH) {
        return sendError(request, reply, 422, 'VALIDATION_FAILED', { field: 'Idempotency-Key' });
      }
      // A repeat (a retry after a lost answer) gets the first answer again and nothing is
      // done twice. The key is the account's own, so a retry from a session opened since
      // (the player signed in again) is still recognised.
      const account = context.accountOf(request).id;
      const digest = digestOf(name, request.body);
      const kept = keptAnswers.find(account, key);
      if (kept !== undefined) {
        if (kept.digest !== digest) return sendError(request, reply, 422, 'IDEMPOTENCY_KEY_REUSED');
        return reply.code(kept.status).send(kept.body);
      }
      const answer = perform(request, rule, style);
      // A refusal changed nothing, so trying it again cannot act twice: it is not kept,
      // and refusals cannot fill the account's quota.
      if (answer.acted) return settleAction(request, reply, answer, { account, key, digest });
      return reply.code(answer.status).send(answer.body);
    });
  }

  action('combat-farm', combatFarm, 'envelope');
  action('start-woodcutting', startWoodcutting, 'envelope');
  action('buy-item', buyItems, 'envelope');
  action('sell-item', sellItems, 'envelope');
  action('equip-item', equipItem, 'envelope');
  action('unequip-item', unequipItem, 'envelope');
  action('accept-quest', acceptQuest, 'status');
  action('complete-quest', completeQuest, 'status');
  action('learn-skill', learnSkill, 'status');
  action('craft', craftPattern, 'status');
  action('repair', repairItems, 'status');
  action('spend-stats', spendStats, 'status');
};
