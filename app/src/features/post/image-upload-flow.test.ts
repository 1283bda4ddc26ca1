/*
 * Exercises pickAndUpload with every step replaced by a small fake. The fakes write flag changes,
 * uploaded addresses and toasts to one shared log, so comparing the log checks both what happened
 * and in which order. The cases cover a full batch, too many pictures, an empty pick, failures
 * while picking or uploading, and a page that closes midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../data/api/api-client';
import type { PickedImage } from './image-source';
import { pickAndUpload, type ImageUploadSteps } from './image-upload-flow';

const file = (path: string): PickedImage => ({
  path,
  read: async () => new Blob([path], { type: 'image/jpeg' }),
});

const files = (count: number) =>
  Array.from({ length: count }, (_, i) => file(`/pics/p${i + 1}.jpg`));

/**
 * Overrides are spread last, so a test replaces just the step it cares about. A replaced step
 * writes to the log only if the test makes it do so.
 */
function steps(picked: readonly PickedImage[], overrides: Partial<ImageUploadSteps> = {}) {
  const log: string[] = [];
  const result: ImageUploadSteps = {
    pick: async () => picked,
    prepare: async (picture) => picture,
    upload: async (_picture, name) => `http://h/uploads/${name}`,
    isMounted: () => true,
    setUploading: (flag) => log.push(`uploading:${flag}`),
    onUploaded: (url) => log.push(url),
    toast: (text) => log.push(`toast:${text}`),
    ...overrides,
  };
  return { result, log };
}

describe('pickAndUpload', () => {
  it('uploads in order, shows each address at once and counts them in the toast', async () => {
    const { result, log } = steps(files(5));
    await pickAndUpload(6, result);
    expect(log).toEqual([
      'uploading:true',
      ...[1, 2, 3, 4, 5].map((n) => `http://h/uploads/p${n}.jpg`),
      'toast:已上传 5 张图片',
      'uploading:false',
    ]);
  });

  it('uploads no more than the free places, says so, and names empty paths photo.jpg', async () => {
    const upload = vi.fn(async (_picture: Blob, name: string) => name);
    // Four pictures meet a limit of 2, so two are uploaded and 4 - 2 = 2 are named as left out.
    // The path "/a/" ends in a slash, which leaves an empty last segment and brings in the
    // fallback name.
    const { result, log } = steps([file('/a/'), ...files(3)], { upload });
    await pickAndUpload(2, result);
    expect(upload.mock.calls.map(([, name]) => name)).toEqual(['photo.jpg', 'p1.jpg']);
    expect(log).toContain('toast:已上传 2 张图片，另外 2 张超出图片上限，未上传');
  });

  it('ends silently when nothing was picked', async () => {
    const { result, log } = steps([]);
    await pickAndUpload(9, result);
    // The flag is cleared although it was never set, because the early return still passes through
    // the finally block.
    expect(log).toEqual(['uploading:false']);
  });

  it.each<[string, unknown, string]>([
    ['a missing sign-in', new ApiException('未登录', 401), '请先登录后再上传图片'],
    ['a server refusal', new ApiException('图片格式不支持', 400), '上传失败：图片格式不支持'],
    ['an unreadable file', new Error('io'), '图片选择或上传失败，请重试'],
  ])('keeps the first two addresses when the third upload hits %s', async (_name, error, text) => {
    let calls = 0;
    const { result, log } = steps(files(5), {
      upload: async (_picture, name) => {
        calls += 1;
        if (calls === 3) throw error;
        return name;
      },
    });
    await pickAndUpload(9, result);
    expect(log).toEqual(['uploading:true', 'p1.jpg', 'p2.jpg', `toast:${text}`, 'uploading:false']);
    // Three calls for five files: the loop ends at the failure, and the fourth and fifth are not
    // tried.
    expect(calls).toBe(3);
  });

  it('shows the picking failure toast when the picker itself fails', async () => {
    const { result, log } = steps([], { pick: () => Promise.reject(new Error('denied')) });
    await pickAndUpload(9, result);
    expect(log).toEqual(['toast:图片选择或上传失败，请重试', 'uploading:false']);
  });

  it('touches nothing once the page has closed during an upload', async () => {
    let open = true;
    const { result, log } = steps(files(3), {
      upload: async (_picture, name) => {
        open = false;
        return name;
      },
      isMounted: () => open,
    });
    await pickAndUpload(9, result);
    // The page closes during the first upload, so that address, the toast and even the clearing of
    // the flag are skipped.
    expect(log).toEqual(['uploading:true']);
  });
});
