/*
 * Checks the chat look from stored name to themed app: presets map to bubble styles, styles sit in
 * the chat tokens, and the controller picks a preset from the signed-in user and puts its tokens
 * into a theme. The first cases need no session, as they call the preset and token helpers
 * directly. The controller cases register a fake session through signIn first, because the
 * controller reads the user when it is built and again only on a refresh.
 */
import { describe, expect, test } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import { AppThemeData } from '@/common/design_system/app_theme_data';
import { ChatBubbleContrast } from './chat_bubble_contrast';
import {
  AppearanceController,
  ChatAppearanceTokens,
  ChatWallpaperPresets,
  ChatWallpaperPresetX,
  chatBubbleStyleForPreset,
} from './appearance_controller';

/**
 * Registers a session that has nothing but getUser, hence the cast through unknown; a test that
 * needs another session method must add it here. 'broken' makes getUser throw instead of returning
 * a user, which the controller must survive.
 */
function signIn(
  user: { equippedChatThemeKey?: string | null; equippedChatThemeEffect?: string | null } | 'broken',
) {
  const getUser = () => {
    if (user === 'broken') throw new Error('stored user does not parse');
    return user;
  };
  Registry.put(SessionManager, { getUser } as unknown as SessionManager);
}

describe('chat wallpaper presets', () => {
  test('five presets in index order; stored names are exact', () => {
    expect(ChatWallpaperPresets).toEqual([
      'zelvoGold',
      'castleNight',
      'classicDark',
      'mivraLight',
      'quentaGlass',
    ]);
    expect(ChatWallpaperPresetX.fromStorage('mivraLight')).toBe('mivraLight');
    // Matching is case-sensitive, and an unknown or empty name falls back to zelvoGold instead of
    // failing.
    expect(ChatWallpaperPresetX.fromStorage('ClassicDark')).toBe('zelvoGold');
    expect(ChatWallpaperPresetX.fromStorage('')).toBe('zelvoGold');
  });

  // Each row gives the outgoing gradient, the incoming fill and the incoming border. An undefined
  // gradient marks a preset whose outgoing bubble is one solid colour, checked in the next test.
  test.each([
    [
      'zelvoGold',
      ['rgba(232, 195, 158, 1)', 'rgba(212, 165, 116, 1)', 'rgba(201, 148, 91, 1)'],
      'rgba(42, 42, 42, 1)',
      'rgba(58, 58, 58, 1)',
    ],
    [
      'castleNight',
      ['rgba(255, 213, 79, 1)', 'rgba(212, 165, 116, 1)', 'rgba(184, 134, 11, 1)'],
      'rgba(26, 31, 51, 1)',
      'rgba(42, 48, 80, 1)',
    ],
    ['classicDark', undefined, 'rgba(42, 42, 42, 1)', 'rgba(58, 58, 58, 1)'],
    ['mivraLight', undefined, 'rgba(255, 255, 255, 1)', 'rgba(232, 228, 242, 1)'],
    [
      'quentaGlass',
      ['rgba(91, 163, 255, 0.95)', 'rgba(46, 120, 232, 0.95)'],
      'rgba(255, 255, 255, 0.14)',
      'rgba(255, 255, 255, 0.18)',
    ],
  ] as const)('%s bubbles', (preset, gradient, incoming, border) => {
    const style = chatBubbleStyleForPreset(preset);
    expect(style.outgoingGradient).toEqual(gradient);
    expect(style.incomingColor).toBe(incoming);
    expect(style.incomingBorderColor).toBe(border);
  });

  test('the solid presets carry their fill', () => {
    expect(chatBubbleStyleForPreset('classicDark').outgoingColor).toBe('rgba(42, 98, 217, 1)');
    expect(chatBubbleStyleForPreset('mivraLight')).toMatchObject({
      outgoingColor: 'rgba(123, 92, 255, 1)',
      incomingTextColor: 'rgba(26, 26, 26, 1)',
    });
    // Built on each call.
    expect(chatBubbleStyleForPreset('quentaGlass')).not.toBe(chatBubbleStyleForPreset('quentaGlass'));
  });
});

describe('ChatAppearanceTokens', () => {
  test('a theme without the extension reads the default gold tokens, unlike those built for zelvoGold', () => {
    const bare = AppThemeData.lightTheme.copyWith({ extensions: [] });
    const tokens = ChatAppearanceTokens.of({ theme: bare });
    expect(tokens).toBe(ChatAppearanceTokens.defaults);
    // The first gradient stop tells the two golds apart: the defaults start at 255, 215, 0 and the
    // zelvoGold preset at 232, 195, 158. Swapping one for the other would change the colours of a
    // theme that has no extension.
    expect(tokens.bubbles.outgoingGradient?.[0]).toBe('rgba(255, 215, 0, 1)');
    expect(ChatAppearanceTokens.forPreset('zelvoGold').bubbles.outgoingGradient?.[0]).toBe(
      'rgba(232, 195, 158, 1)',
    );
  });

  test('lerp snaps at the midpoint', () => {
    const a = ChatAppearanceTokens.forPreset('classicDark');
    const b = ChatAppearanceTokens.forPreset('mivraLight');
    // Tokens are not blended: 0.49 returns the very object a and 0.5 the very object b. With no
    // other end to move to, a stays even at 0.9.
    expect(a.lerp(b, 0.49)).toBe(a);
    expect(a.lerp(b, 0.5)).toBe(b);
    expect(a.lerp(undefined, 0.9)).toBe(a);
  });

  test('text over a bubble picture is white with a dark shadow, bold unless told', () => {
    expect(ChatBubbleContrast.body(15)).toMatchObject({
      color: 0xffffffff,
      fontSize: 15,
      fontWeight: 700,
      shadows: [{ color: 0xe6000000, offset: { dx: 0, dy: 1 }, blurRadius: 4 }],
    });
    // A second argument replaces the default weight of 700.
    expect(ChatBubbleContrast.body(12, 500).fontWeight).toBe(500);
  });
});

describe('AppearanceController', () => {
  // Each row pairs a user with the expected preset. Spaces around a name are trimmed but its case
  // counts, the effect is read only when the key is null or undefined, and a user with neither
  // field, or one that throws, ends at zelvoGold.
  test.each([
    [{ equippedChatThemeKey: ' classicDark ' }, 'classicDark'],
    [{ equippedChatThemeKey: 'ClassicDark' }, 'zelvoGold'],
    // An empty key is present: the effect is not consulted.
    [{ equippedChatThemeKey: '', equippedChatThemeEffect: 'castleNight' }, 'zelvoGold'],
    [{ equippedChatThemeKey: null, equippedChatThemeEffect: 'castleNight' }, 'castleNight'],
    [{}, 'zelvoGold'],
    ['broken', 'zelvoGold'],
  ] as const)('user %j resolves to %s', (user, preset) => {
    // The session must be registered before the controller is built, because the constructor
    // resolves the preset.
    signIn(user);
    expect(new AppearanceController().selectedPreset).toBe(preset);
  });

  test('nobody signed in is zelvoGold; a refresh follows the user and notifies', () => {
    const controller = AppearanceController.instance;
    expect(controller.selectedPreset).toBe('zelvoGold');
    expect(AppearanceController.instance).toBe(controller);
    let notified = 0;
    // Added after construction, so the refresh made by the constructor is not counted and the
    // expected 1 comes from the explicit refresh alone.
    controller.addListener(() => notified++);
    signIn({ equippedChatThemeKey: 'quentaGlass' });
    // Registering another user does not change the preset by itself; the controller looks at the
    // session again only here.
    controller.refreshForCurrentUser();
    expect(controller.selectedPreset).toBe('quentaGlass');
    expect(notified).toBe(1);
  });

  test('applyToTheme replaces the chat tokens and caches by theme and preset', () => {
    signIn({ equippedChatThemeKey: 'mivraLight' });
    const controller = new AppearanceController();
    const themed = controller.applyToTheme(AppThemeData.darkTheme);
    const tokens = themed.extensions.filter((e) => e instanceof ChatAppearanceTokens);
    // Exactly one, because the new tokens take the place of any of the same class rather than
    // joining them.
    expect(tokens).toHaveLength(1);
    expect((tokens[0] as ChatAppearanceTokens).bubbles.outgoingColor).toBe('rgba(123, 92, 255, 1)');
    // The same theme object and preset return the same result object, so callers can compare
    // themes by identity.
    expect(controller.applyToTheme(AppThemeData.darkTheme)).toBe(themed);
    // The cache holds a single entry, so this call also replaces the dark result with the light
    // one.
    expect(controller.applyToTheme(AppThemeData.lightTheme)).not.toBe(themed);

    signIn({ equippedChatThemeKey: 'classicDark' });
    controller.refreshForCurrentUser();
    // The light theme was cached just above under mivraLight. Only the preset differs now, so this
    // fails if the cache compares the theme alone.
    expect(controller.applyToTheme(AppThemeData.lightTheme).cssVariables['--zv-chat-outgoing']).toBe(
      'rgba(42, 98, 217, 1)',
    );
  });
});
