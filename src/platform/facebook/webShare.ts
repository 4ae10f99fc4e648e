import { ShareNotSupportedError, type FacebookSharePhotoContent, type FacebookShareResult } from './types';

/** The Web Share API as far as it is used here. */
export interface ShareNavigator {
  share?(data: { files?: File[]; title?: string }): Promise<void>;
  canShare?(data: { files?: File[] }): boolean;
}

export interface WebShare {
  canShow(content: FacebookSharePhotoContent): Promise<boolean>;
  show(content: FacebookSharePhotoContent): Promise<FacebookShareResult>;
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' };

/**
 * Sharing in the browser. Facebook's web dialogs share only public links, not pictures held by the
 * page, so photos go to the system's share sheet (Web Share API with files), from which the user
 * picks Facebook or any other target. Browsers without file sharing (most desktop browsers) answer
 * "cannot show", and showing there rejects with `ShareNotSupportedError`.
 *
 * The share sheet opens only within a user's press; the pictures are therefore read into files
 * when `canShow` is asked, and `show` with the same content object uses those files at once.
 */
export function createWebShare(nav: ShareNavigator | undefined, fetchFn: (url: string) => Promise<Response>): WebShare {
  const prepared = new WeakMap<FacebookSharePhotoContent, Promise<File[]>>();

  const filesOf = (content: FacebookSharePhotoContent): Promise<File[]> => {
    let files = prepared.get(content);
    if (!files) {
      files = Promise.all(
        content.photos.map(async (photo, index) => {
          const response = await fetchFn(photo.imageUrl);
          if (!response.ok) throw new Error(`Picture ${index + 1} could not be read (status ${response.status})`);
          const blob = await response.blob();
          const type = blob.type || 'image/png';
          return new File([blob], `wendora-${index + 1}.${EXTENSIONS[type] ?? 'png'}`, { type });
        }),
      );
      prepared.set(content, files);
    }
    return files;
  };

  const supported = () => typeof nav?.share === 'function' && typeof nav.canShare === 'function';

  return {
    async canShow(content) {
      if (!supported() || content.photos.length === 0) return false;
      try {
        return nav!.canShare!({ files: await filesOf(content) });
      } catch {
        return false;
      }
    },

    async show(content) {
      if (!supported()) throw new ShareNotSupportedError('This browser cannot share photos');
      const files = await filesOf(content);
      if (files.length === 0 || !nav!.canShare!({ files })) throw new ShareNotSupportedError('This browser cannot share these photos');
      try {
        await nav!.share!({ files, title: 'Wendora' });
        return { isCancelled: false };
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return { isCancelled: true };
        throw error;
      }
    },
  };
}
