/**
 * Block and unblock behind a confirmation sheet, for the chat, the profile and the blocked list. The
 * server records the block; the two chat thread entries carry the flags the chat reads. A followed user
 * is unfollowed only after the server accepted the block.
 */
import { platform } from '@/platform/platform';
import { BaseController } from '@/common/controller/base_controller';
import { SessionManager } from '@/common/manager/session_manager';
import { UserService } from '@/common/service/api/user_service';
import { writeBlockFlags } from '@/common/service/chat/block_flags';
import { confirmWithSheet } from '@/common/widget/sheets/confirmation_sheet';
import { tr } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';
import { toggleFollowThroughHolder } from '@/common/service/social/follow_controller';

export interface BlockDeps {
  /** Opens the confirmation sheet; true when its button was tapped. */
  confirm: (title: string, message: string, button: string) => Promise<boolean>;
  block: (userId: number) => Promise<{ status?: boolean | null }>;
  unblock: (userId: number) => Promise<{ status?: boolean | null }>;
  unfollow: (user: User) => Promise<unknown>;
  writeFlags: (peer: number, blocked: boolean) => Promise<void>;
}

const defaultDeps: BlockDeps = {
  confirm: confirmWithSheet,
  block: (id) => UserService.instance.blockUser(id),
  unblock: (id) => UserService.instance.unBlockUser(id),
  unfollow: toggleFollowThroughHolder,
  writeFlags: (peer, blocked) =>
    writeBlockFlags(platform().documentStore, SessionManager.instance.getUserID(), peer, blocked),
};

export class BlockUserController extends BaseController {
  protected readonly blockDeps: BlockDeps;

  constructor(deps: Partial<BlockDeps> = {}) {
    super();
    this.blockDeps = { ...defaultDeps, ...deps };
  }

  /** Asks, blocks, sets the flags, then unfollows a followed user; `done` runs after every answer. */
  async blockUser(user: User, done: () => void): Promise<void> {
    const id = user.id;
    if (id == null) return;
    const confirmed = await this.blockDeps.confirm(
      tr('Block @username!', { username: user.username ?? '' }),
      tr(
        "Are you sure you want to block this user? You will no longer see their followers or following, and they won't be able to view your profile, photos, or posts. Once blocked, this user will no longer be able to chat with you, and you won’t be able to chat with them either.",
      ),
      tr('Block'),
    );
    if (!confirmed) return;
    const answer = await this.blockDeps.block(id);
    if (answer.status === true) {
      await this.blockDeps.writeFlags(id, true);
      if (user.isFollowing) await this.blockDeps.unfollow(user);
    }
    done();
  }

  /** Asks, unblocks; on the server's yes runs `done` and clears both flags. */
  async unblockUser(user: User, done: () => void): Promise<void> {
    const id = user.id;
    if (id == null) return;
    const confirmed = await this.blockDeps.confirm(
      tr('UnBlock @username!', { username: user.username ?? '' }),
      tr(
        'Once unblocked, this user will be able to chat with you again, and you can chat with them as well. They will also be able to see your profile, photos, and posts, and you will be able to view their followers and following.',
      ),
      tr('UnBlock'),
    );
    if (!confirmed) return;
    const answer = await this.blockDeps.unblock(id);
    if (answer.status !== true) return;
    done();
    await this.blockDeps.writeFlags(id, false);
  }
}
