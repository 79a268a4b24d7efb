/** The signed-in user's diary: the pictures of their own earlier image, video and text posts. */
import { uiKitServices } from '@/common/design_system/ui_kit_services';

/** Diary photos come from the user's image, video and text posts. */
export const DIARY_POST_TYPES = '2,3,4';
export const DIARY_PAGE_SIZE = 20;
export const DIARY_MAX_PAGES = 8;
const POST_TYPE_REEL = 1;
const POST_TYPE_IMAGE = 2;
const POST_TYPE_VIDEO = 3;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function integerOf(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : undefined;
}

/** The posts of a user-posts answer: its data as a list, or the data's "posts" as a list or an object. */
export function postsOfAnswer(answer: unknown): Json[] {
  if (!isObject(answer)) return [];
  const data = answer['data'];
  const posts = isObject(data) ? data['posts'] : data;
  const items = Array.isArray(posts) ? posts : isObject(posts) ? Object.values(posts) : [];
  return items.filter(isObject);
}

/** The picture URLs a post gives the diary, in order: its images, then an image post's thumbnail. */
export function diaryUrlsOfPost(post: Json): string[] {
  const type = integerOf(post['post_type']);
  if (type === POST_TYPE_REEL || type === POST_TYPE_VIDEO) return [];
  const urls: string[] = [];
  const images = post['images'];
  if (Array.isArray(images)) {
    for (const image of images) {
      if (isObject(image)) urls.push(textOf(image['image'] ?? image['image_url']));
    }
  }
  if (type === POST_TYPE_IMAGE) {
    urls.push(textOf(post['thumbnail'] ?? post['thumbnail_url'] ?? post['thumbnailUrl']));
  }
  return urls.filter((url) => url !== '');
}

/** The signed-in user's diary photo URLs, in order, each once; at most eight pages are read. */
export async function loadDiaryImageUrls(): Promise<string[]> {
  const services = uiKitServices();
  const userId = services.session().getUserID();
  if (userId < 1) return [];
  const urls: string[] = [];
  const taken = new Set<string>();
  let cursor: number | undefined;
  for (let page = 0; page < DIARY_MAX_PAGES; page++) {
    const answer = await services.fetchUserPosts({
      limit: DIARY_PAGE_SIZE,
      user_id: userId,
      types: DIARY_POST_TYPES,
      last_item_id: cursor,
    });
    const posts = postsOfAnswer(answer);
    if (posts.length === 0) break;
    for (const post of posts) {
      for (const url of diaryUrlsOfPost(post)) {
        if (taken.has(url)) continue;
        taken.add(url);
        urls.push(url);
      }
    }
    cursor = integerOf(posts[posts.length - 1]!['id']);
    if (posts.length < DIARY_PAGE_SIZE || cursor === undefined) break;
  }
  return urls;
}
