/*
 * Checks MarketingCampaign in two groups: reading a record from JSON, and building cache keys and
 * versioned URLs from it. The first group feeds raw objects through fromJson, while the second
 * builds campaigns through the constructor, so no parsing rule affects its results. The URL cases
 * share one campaign with version 2 and hash "k", which is why "v=2&h=k" recurs in the expected
 * values.
 */
import { describe, expect, test } from 'vitest';
import { MarketingCampaign } from './marketing_campaign';

describe('MarketingCampaign.fromJson', () => {
  test('defaults: version 1, action type "none", sort order 0', () => {
    const campaign = MarketingCampaign.fromJson({ id: 12.7 });
    expect(campaign.id).toBe(12);
    expect(campaign.version).toBe(1);
    expect(campaign.actionType).toBe('none');
    expect(campaign.sortOrder).toBe(0);
    expect(campaign.title).toBeNull();
  });

  // The computed key puts the quoted "3" under one name at a time. For the "id" row it replaces
  // the valid id 1, so the failure comes from the quoted value itself.
  test.each([['id'], ['sort_order'], ['version']])('a quoted number under "%s" fails the parse', (key) => {
    expect(() => MarketingCampaign.fromJson({ id: 1, [key]: '3' })).toThrow(TypeError);
  });

  test('creatives keep trimmed non-empty texts; meta is kept as it is', () => {
    const campaign = MarketingCampaign.fromJson({
      id: 1,
      creatives: { hero: ' a.jpg ', icon: '  ', thumb: 5, ribbon: null },
      meta: { pk_slot: 'winner', nested: { a: 1 } },
      action_value: 42,
    });
    // The blank icon and the null ribbon are dropped, while the number 5 becomes the text "5".
    expect(campaign.creatives).toEqual({ hero: 'a.jpg', thumb: '5' });
    expect(campaign.creative('icon')).toBeNull();
    expect(campaign.meta).toEqual({ pk_slot: 'winner', nested: { a: 1 } });
    expect(campaign.actionValue).toBe('42');
  });
});

describe('media keys and URLs', () => {
  const campaign = new MarketingCampaign({ id: 1, version: 2, contentHash: 'k', imageUrl: ' img.jpg ' });

  test('cacheKey names the version and the hash', () => {
    expect(new MarketingCampaign({ version: 3, contentHash: 'abc' }).cacheKey(' U ')).toBe('U|v3|abc');
    expect(campaign.cacheKey()).toBe('img.jpg|v2|k');
    expect(new MarketingCampaign().cacheKey()).toBe('|v1|');
  });

  // The second row shows that an existing "v" is overwritten where it stands and the fragment
  // stays last. The relative rows go through plain text joining, and the signed one comes back
  // untouched.
  test.each([
    ['https://cdn.test/a.jpg?x=1', 'https://cdn.test/a.jpg?x=1&v=2&h=k'],
    ['https://cdn.test/a.jpg?v=9&x=1#top', 'https://cdn.test/a.jpg?v=2&x=1&h=k#top'],
    ['uploads/a.jpg', 'uploads/a.jpg?v=2&h=k'],
    ['uploads/a.jpg?x=1', 'uploads/a.jpg?x=1&v=2&h=k'],
    ['https://s3.test/a.jpg?X-Amz-Signature=abc', 'https://s3.test/a.jpg?X-Amz-Signature=abc'],
    ['  ', null],
  ])('versionedMediaUrl(%j) is %j', (url, expected) => {
    expect(campaign.versionedMediaUrl(url)).toBe(expected);
  });

  // A hash of one blank counts as no hash once trimmed.
  test('without a hash no h is added and an h already there stays', () => {
    const plain = new MarketingCampaign({ version: 2, contentHash: ' ' });
    expect(plain.versionedMediaUrl('https://cdn.test/a.jpg?h=old')).toBe('https://cdn.test/a.jpg?h=old&v=2');
    expect(plain.versionedMediaUrl('a.jpg')).toBe('a.jpg?v=2');
  });
});
