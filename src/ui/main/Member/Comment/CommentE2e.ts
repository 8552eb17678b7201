import { exposeE2e } from '@/platform/e2e';
import { registry } from '@/platform/registry';

/** End-to-end build only: what the comment form holds, for the tests to read. */
export function installCommentE2e(): void {
  // Loaded on use, so that the form stays a chunk of its own in this build too.
  exposeE2e('commentForm', async () => {
    const { CommentController } = await import('./CommentController');
    const ctr = registry.find(CommentController);
    return {
      uploaded: [...ctr.uploaded].map(([id, m]) => ({ id, type: m.file.type, size: m.file.size, image: m.image })),
      shown: [...ctr.shown].map(([id, m]) => ({ id, type: m.file.type })),
    };
  });
}
