/*
 * Gives a post's address to the reader, either on the clipboard or through the share call, and
 * reports failures in toasts. A failed copy still shows the address, while a cancelled share stays
 * silent.
 */
import { copyText } from '../../core/clipboard';
import { postAddress } from '../../core/post-address';
import { isShareCancel, share } from '../../core/share';
import { showToast } from '../../core/toast';
import type { CommunityPost } from '../../data/models';

const SHARE_TEXT_CHARS = 60;

export async function copyPostLink(post: CommunityPost): Promise<void> {
  const address = postAddress(post.id);
  try {
    await copyText(address);
    showToast('链接已复制');
  } catch {
    // The address stays readable, so it can still be copied by hand.
    showToast(`无法访问剪贴板，请手动复制：\n${address}`);
  }
}

export async function sharePost(post: CommunityPost): Promise<void> {
  const text = post.content.trim();
  try {
    // A trimmed text of 61 characters is cut to its first 60 plus an ellipsis; one of exactly 60
    // passes whole.
    await share({
      title: post.title || '青岚万能墙',
      text: text.length > SHARE_TEXT_CHARS ? `${text.slice(0, SHARE_TEXT_CHARS)}…` : text,
      url: postAddress(post.id),
    });
  } catch (error) {
    if (!isShareCancel(error)) showToast('分享失败，可以先复制链接');
  }
}
