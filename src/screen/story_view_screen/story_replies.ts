/**
 * Answers to a story: a typed reply, a quick reaction or a gift, sent to its author as a story-reply chat
 * message once the reaction's flight and the target's shake are over (a gift once the sheet sent it).
 */
import { action, makeObservable, observable } from 'mobx';
import { conversationId } from '@/common/extensions/list_extension';
import type { Story } from '@/model/post_story/story/story_model';

export const STORY_REACTIONS = ['😂', '😮', '😍', '😢', '👏', '🔥'] as const;

/** The flight: a short wait, the lift, the flight to the target, the fade. */
export const FLIGHT_STEPS_MS = { wait: 75, lift: 500, fly: 800, fade: 400 } as const;
export const FLIGHT_MS =
  FLIGHT_STEPS_MS.wait + FLIGHT_STEPS_MS.lift + FLIGHT_STEPS_MS.fly + FLIGHT_STEPS_MS.fade;
/** The target slides out and back. */
export const SHAKE_MS = 450;

export type FlightPhase = 'start' | 'lift' | 'fly' | 'fade' | 'done';

export interface Flight {
  readonly id: number;
  readonly emoji: string;
  /** The tapped cell's top left on screen. */
  readonly from: { readonly top: number; readonly left: number };
  readonly to: { readonly top: number; readonly left: number };
  phase: FlightPhase;
}

export interface StoryReplyDeps {
  myId: () => number;
  send: (conversationId: string, peerId: number, storyJson: string, text: string) => Promise<boolean>;
  /** A gift reply: only the id of the gift the sheet sent goes into the message. */
  sendGift: (conversationId: string, peerId: number, storyJson: string, giftId: number) => Promise<boolean>;
  /** The gift sheet for `receiverId`; `onSent` gets the id of an accepted send's gift. */
  openGiftSheet: (onSent: (giftId: number | null) => void, receiverId: number) => Promise<void>;
  /** "Message sent" or the failure, after the send settled. */
  report: (sent: boolean) => void;
  haptic: () => void;
}

export class StoryReplies {
  flights: Flight[] = [];
  shaking = false;
  private nextFlight = 1;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly deps: StoryReplyDeps) {
    makeObservable<this, 'setPhase'>(this, { flights: observable, shaking: observable, setPhase: action });
  }

  /** No author, or the signed-in user's own: nothing can be sent. */
  isOwn(story: Story): boolean {
    const author = story.user?.id ?? null;
    return author === null || author === this.deps.myId();
  }

  async sendReply(story: Story, text: string): Promise<boolean> {
    const trimmed = text.trim();
    const author = story.user?.id;
    if (trimmed === '' || this.isOwn(story) || author == null) return false;
    return this.deliver(story, author, (conversation, json) =>
      this.deps.send(conversation, author, json, trimmed),
    );
  }

  /**
   * Opens the gift sheet for the story's author; a gift the sheet sent goes on as one story reply with
   * its id, a sheet closed without sending sends nothing.
   */
  async sendGiftFromSheet(story: Story): Promise<boolean> {
    const author = story.user?.id;
    if (this.isOwn(story) || author == null) return false;
    let giftId: number | null | undefined;
    await this.deps.openGiftSheet((id) => (giftId = id), story.userId ?? -1);
    // The gift is paid for: its reply goes even when the page closed meanwhile.
    if (giftId == null) return false;
    const id = giftId;
    return this.deliver(story, author, (conversation, json) =>
      this.deps.sendGift(conversation, author, json, id),
    );
  }

  /** One reply to the author's conversation, reported once it settled. */
  private async deliver(
    story: Story,
    author: number,
    send: (conversationId: string, storyJson: string) => Promise<boolean>,
  ): Promise<boolean> {
    this.deps.haptic();
    const sent = await send(conversationId([this.deps.myId(), author]), JSON.stringify(story.toJson()));
    if (!this.disposed) this.deps.report(sent);
    return sent;
  }

  /** Flies the emoji to the target, shakes it, then sends the emoji as the reply. */
  async react(
    story: Story | undefined,
    emoji: string,
    from: { top: number; left: number },
    target: { top: number; left: number },
  ): Promise<void> {
    this.deps.haptic();
    const flight: Flight = {
      id: this.nextFlight++,
      emoji,
      from: { top: from.top - 40, left: from.left + 25 },
      to: { top: target.top - 85, left: target.left },
      phase: 'start',
    };
    action(() => this.flights.push(flight))();
    await this.wait(FLIGHT_STEPS_MS.wait);
    this.setPhase(flight, 'lift');
    await this.wait(FLIGHT_STEPS_MS.lift);
    this.setPhase(flight, 'fly');
    await this.wait(FLIGHT_STEPS_MS.fly);
    this.setPhase(flight, 'fade');
    await this.wait(FLIGHT_STEPS_MS.fade);
    this.setPhase(flight, 'done');
    action(() => {
      this.flights = this.flights.filter((entry) => entry !== flight);
      this.shaking = true;
    })();
    await this.wait(SHAKE_MS);
    action(() => (this.shaking = false))();
    if (this.disposed || !story) return;
    await this.sendReply(story, emoji);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private setPhase(flight: Flight, phase: FlightPhase): void {
    flight.phase = phase;
    this.flights = [...this.flights];
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }
}
