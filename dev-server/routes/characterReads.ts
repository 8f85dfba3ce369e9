/**
 * The routes that name a character in the path: after the session check of every API
 * request, a guard answers 403 unless it is the session's own, before any handler runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { findNpc, findQuestGiver, findTown } from '../lookup';
import { sendError } from '../replies';
import { giverQuests, reachGiver } from '../rules/quests';
import {
  detailsView,
  inventoryView,
  npcView,
  questListView,
  snapshotView,
  townView,
} from '../views';

type PjParams = { Params: { pjId: string } };
type PjItemParams = { Params: { pjId: string; id: string } };

export const characterReads: FastifyPluginAsync<ServerContext> = async (pj, context) => {
  const { ownCharacterOf } = context;

  // Returning the sent reply from this async hook ends the request, so the handlers below can call
  // ownCharacterOf without a check of their own.
  pj.addHook<PjParams>('preHandler', async (request, reply) => {
    const character = context.characterOf(request);
    // The path gives text and is compared as text: for id 7, "7" passes and "07" does not. An id
    // that does not exist gets the same 403 as somebody else's, so the answer does not tell which
    // ids are taken.
    if (character === undefined || String(character.id) !== request.params.pjId) {
      return sendError(request, reply, 403, 'PJ_FORBIDDEN');
    }
    // Filed under the request object, so requests in progress at the same time keep their own
    // characters.
    context.ownCharacters.set(request, character);
  });

  pj.get<PjParams>('/api/pjs/:pjId', async (request) => detailsView(ownCharacterOf(request)));

  pj.get<PjParams>('/api/pjs/:pjId/snapshot', async (request) =>
    snapshotView(ownCharacterOf(request)),
  );

  pj.get<PjParams>('/api/pjs/:pjId/quests', async (request) =>
    questListView(ownCharacterOf(request)),
  );

  pj.get<PjParams>('/api/pjs/:pjId/inventory', async (request) =>
    inventoryView(ownCharacterOf(request)),
  );

  // The view is built from the town alone, yet the guard still demands the caller's own pjId.
  pj.get<PjItemParams>('/api/pjs/:pjId/towns/:id', async (request, reply) => {
    const town = findTown(request.params.id);
    if (town === undefined) return sendError(request, reply, 404, 'TOWN_NOT_FOUND');
    return townView(town);
  });

  pj.get<PjItemParams>('/api/pjs/:pjId/npcs/:id', async (request, reply) => {
    const npc = findNpc(request.params.id);
    if (npc === undefined) return sendError(request, reply, 404, 'NPC_NOT_FOUND');
    return npcView(ownCharacterOf(request), npc);
  });

  // The checks run from general to specific: an unknown NPC is a 404, an NPC without quests to
  // give is a 404 with another code, and a giver out of reach is a 409.
  pj.get<PjItemParams>('/api/pjs/:pjId/npcs/:id/quests', async (request, reply) => {
    const character = ownCharacterOf(request);
    const npc = findNpc(request.params.id);
    if (npc === undefined) return sendError(request, reply, 404, 'NPC_NOT_FOUND');
    const giver = findQuestGiver(npc.id);
    if (giver === undefined) return sendError(request, reply, 404, 'NOT_A_QUEST_GIVER');
    // The result is undefined when the giver can be reached; otherwise it is a refusal whose code
    // goes into the answer.
    const away = reachGiver(character, giver);
    if (away !== undefined) return sendError(request, reply, 409, away.code);
    return {
      data: {
        npc: { id: giver.id, name: giver.name, description: giver.description },
        quests: giverQuests(character, giver),
      },
    };
  });
};
