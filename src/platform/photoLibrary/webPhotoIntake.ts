import type { AttachedIntake, PhotoIntake, PhotoIntakeHandlers } from './types';

/**
 * The browser's way of handing pictures in: a hidden file input inside the drawn view (several files
 * at once, pictures offered first) and drops on the view. Everything picked or dropped is handed on,
 * pictures or not, so the library can say what it left out.
 */
export const webPhotoIntake: PhotoIntake = {
  attach(target: unknown, { onFiles, onDragOver }: PhotoIntakeHandlers): AttachedIntake {
    if (!(target instanceof HTMLElement)) throw new Error('photo intake needs a drawn element');
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.accept = 'image/*';
    input.style.display = 'none';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.setAttribute('data-testid', 'add-photos-input');
    const onChange = () => {
      const files = Array.from(input.files ?? []);
      input.value = ''; // the same files can be picked again
      if (files.length > 0) onFiles(files);
    };
    const onOver = (event: DragEvent) => {
      event.preventDefault(); // lets the drop happen
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
      onDragOver?.(true);
    };
    const onLeave = () => onDragOver?.(false);
    const onDrop = (event: DragEvent) => {
      event.preventDefault(); // the browser would open the file instead
      onDragOver?.(false);
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length > 0) onFiles(files);
    };
    input.addEventListener('change', onChange);
    target.addEventListener('dragover', onOver);
    target.addEventListener('dragleave', onLeave);
    target.addEventListener('drop', onDrop);
    target.appendChild(input);
    return {
      choose: () => input.click(),
      detach() {
        input.removeEventListener('change', onChange);
        target.removeEventListener('dragover', onOver);
        target.removeEventListener('dragleave', onLeave);
        target.removeEventListener('drop', onDrop);
        input.remove();
      },
    };
  },
};
