/** @jest-environment jsdom */
import { webPhotoIntake } from './webPhotoIntake';

const file = (name: string, type: string) => new File(['x'], name, { type });

/**
 * Attaches the intake to a new element and finds the input by query, since `attach` returns only
 * `choose` and `detach`.
 */
function attach() {
  const zone = document.createElement('div');
  document.body.appendChild(zone);
  const onFiles = jest.fn();
  const onDragOver = jest.fn();
  const intake = webPhotoIntake.attach(zone, { onFiles, onDragOver });
  const input = zone.querySelector<HTMLInputElement>('input[type=file]')!;
  return { zone, input, intake, onFiles, onDragOver };
}

function dragEvent(type: string, files: File[]) {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false. The transfer is a plain object, so the handler can change its `dropEffect` from 'none'
  // to 'copy'.
  const event = new Event(type, { bubbles: true, cancelable: true }) as DragEvent;
  Object.defineProperty(event, 'dataTransfer', { value: { files, dropEffect: 'none' } });
  return event;
}

test('hands on everything dropped on the view, pictures or not, and says when files are over it', () => {
  const { zone, onFiles, onDragOver } = attach();
  const dropped = [file('beach.jpg', 'image/jpeg'), file('notes.txt', 'text/plain')];
  const over = dragEvent('dragover', dropped);
  zone.dispatchEvent(over);
  expect(over.defaultPrevented).toBe(true); // otherwise the browser refuses the drop
  expect(over.dataTransfer!.dropEffect).toBe('copy');
  const drop = dragEvent('drop', dropped);
  zone.dispatchEvent(drop);
  expect(drop.defaultPrevented).toBe(true); // otherwise the browser opens the file
  expect(onFiles).toHaveBeenCalledWith(dropped);
  // No dragleave is sent here, so the closing false comes from the drop itself; without it a view
  // would go on showing files over it.
  expect(onDragOver.mock.calls).toEqual([[true], [false]]);
});

test('the chooser is a hidden input in the view: picks are handed on, and the same files can be picked again', () => {
  const { input, intake, onFiles } = attach();
  expect([input.multiple, input.accept, input.getAttribute('data-testid'), input.style.display]).toEqual([true, 'image/*', 'add-photos-input', 'none']);
  // Stubbed so that only the call is checked and no chooser behaviour runs.
  const click = jest.spyOn(input, 'click').mockImplementation(() => undefined);
  intake.choose();
  expect(click).toHaveBeenCalled();

  const picked = [file('a.jpg', 'image/jpeg')];
  // An own property stands in front of the input's `files`, which a script cannot fill with a
  // plain array. The handler copies it with `Array.from`, so an array serves as well as a
  // FileList.
  Object.defineProperty(input, 'files', { value: picked, configurable: true });
  input.dispatchEvent(new Event('change'));
  expect(onFiles).toHaveBeenCalledWith(picked);
  expect(input.value).toBe('');
});

test('letting go removes the input and stops taking drops', () => {
  const { zone, intake, onFiles } = attach();
  intake.detach();
  expect(zone.querySelector('input')).toBeNull();
  // The element itself is still in the document, so only the removed listener keeps this drop from
  // being handed on.
  zone.dispatchEvent(dragEvent('drop', [file('a.jpg', 'image/jpeg')]));
  expect(onFiles).not.toHaveBeenCalled();
});
