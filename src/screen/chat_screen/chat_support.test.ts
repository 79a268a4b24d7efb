/*
 * Covers the support team chat at three levels: the service that loads prompts and categories, the
 * ticket form, and the controller that loads the suggestions on opening. Each test opens its own
 * session and queues the server answers before the call that uses them, then checks the resulting
 * state and the requests sent.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { StandinPlatform } from '@/platform/standin';
import { DEFAULT_TEAM_CATEGORIES, ZelvoTeamService } from '@/common/service/chat/zelvo_team';
import { ZelvoTeamEscalateForm } from './chat_support_escalate';
import { chatSession, openChat } from './chat_test_support';
import type { ChatScreenController } from './chat_screen_controller';

let p: StandinPlatform;
let open: ChatScreenController | undefined;

afterEach(() => {
  open?.onClose();
  open = undefined;
  vi.useRealTimers();
});

/**
 * Each answer serves one request, so a test can queue a different answer before every loadConfig
 * call.
 */
const config = (data: unknown, status = true) =>
  p.http.answer('zelvoTeam/config', { body: { status, message: 'ok', data } }, { times: 1 });

describe('support team chat', () => {
  test('categories from the server, the nine defaults for none; missing prompts keep the last ones', async () => {
    p = await chatSession();
    const service = new ZelvoTeamService();
    config({ suggested_prompts: [{ id: 'contact', label: 'Contact', prompt: '' }], support_categories: [] });
    await service.loadConfig();
    expect(service.prompts.map((prompt) => prompt.id)).toEqual(['contact']);
    expect(service.categories).toEqual(DEFAULT_TEAM_CATEGORIES);

    // Without suggested_prompts the earlier prompts stay, and the unknown extra field is dropped
    // from the category.
    config({ support_categories: [{ id: 'live', label: 'Live', extra: 1 }] });
    await service.loadConfig();
    expect(service.prompts.map((prompt) => prompt.id)).toEqual(['contact']);
    expect(service.categories).toEqual([{ id: 'live', label: 'Live' }]);

    // With status false the empty list is ignored: the categories stay as loaded and do not go
    // back to the defaults.
    config({ support_categories: [] }, false);
    await service.loadConfig();
    expect(service.categories).toEqual([{ id: 'live', label: 'Live' }]);
  });

  // "  abcd  " trims to 4 characters, one short, so nothing is sent. A ticket id that is not a
  // number, such as A12, counts as a failed submit.
  test.each([
    ['  abcd  ', null, 'Describe the problem (at least 5 characters)…', 0],
    ['abcde', 77, null, 1],
    ['abcde', 'A12', 'Could not submit ticket. Try again.', 1],
  ])('a ticket described %j, answered %j', async (text, ticket, error, requests) => {
    p = await chatSession();
    p.http.answer('zelvoTeam/escalate', { body: { status: true, data: { ticket_id: ticket } } });
    const form = new ZelvoTeamEscalateForm(new ZelvoTeamService());
    form.setDescription(text);
    // The category is checked before the description, so this first submit gives the same error
    // for every row and sends no request.
    expect(await form.submit()).toBeNull();
    expect(form.error).toBe('Please pick a category');
    form.pick('wallet');
    expect(await form.submit()).toBe(typeof ticket === 'number' ? ticket : null);
    expect(form.error).toBe(error);
    expect(p.http.requestsTo('zelvoTeam/escalate')).toHaveLength(requests);
  });

  test('the support chat loads its suggestions when it opens', async () => {
    vi.useFakeTimers();
    p = await chatSession();
    config({ suggested_prompts: [{ id: 'recharge', label: 'Recharge', prompt: 'How?' }] });
    open = await openChat({ userId: 1000001, conversationId: '7_1000001' });
    expect(p.http.requestsTo('zelvoTeam/config')).toHaveLength(1);
    expect(ZelvoTeamService.instance.prompts.map((prompt) => prompt.label)).toEqual(['Recharge']);
  });
});
