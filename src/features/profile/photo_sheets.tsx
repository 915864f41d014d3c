/*
 * Asks the user about a profile photo and hands back the answer as a promise, without changing the
 * photo itself. Two functions offer choices in a sheet: what to do with the photo, and where to
 * pick a new one from. A third opens a dialog for a web address, which checks the text before it
 * closes and resolves to null on cancel.
 */
import { useState } from 'react';
import { cameraOutline, imagesOutline, linkOutline, trashOutline } from 'ionicons/icons';
import { chooseFromSheet, type SheetChoice } from '../../ui/dialogs/choice_sheet';
import { FormDialog } from '../../ui/dialogs/form_dialog';
import { isValidPhotoAddress } from '../../services/profile/profile_settings_service';
import { presentDialog } from '../../ui/widgets/overlay_host';

export type PhotoChoice = 'upload' | 'address' | 'remove';

/** The avatar's sheet; "Remove Photo" only when there is a photo to remove. */
export function choosePhotoAction(currentPhoto: string): Promise<PhotoChoice | undefined> {
  const entries: SheetChoice<PhotoChoice>[] = [
    {
      value: 'upload',
      icon: imagesOutline,
      title: 'Upload from Gallery / Camera',
      subtitle: 'Pick an image from your device',
    },
    {
      value: 'address',
      icon: linkOutline,
      title: 'Use Web Image URL',
      subtitle: 'Paste any public link to an image',
    },
  ];
  // An empty string stands for no photo, in which case the sheet has just the two entries above.
  if (currentPhoto !== '')
    entries.push({ value: 'remove', icon: trashOutline, title: 'Remove Photo', danger: true });
  return chooseFromSheet('Profile Photo', entries);
}

export function choosePhotoSource(): Promise<'gallery' | 'camera' | undefined> {
  return chooseFromSheet<'gallery' | 'camera'>('Select Profile Photo Source', [
    { value: 'gallery', icon: imagesOutline, title: 'Gallery' },
    { value: 'camera', icon: cameraOutline, title: 'Camera' },
  ]);
}

function PhotoAddressDialog({
  current,
  onDone,
}: {
  current: string;
  /**
   * Called with the trimmed address on a valid save, or with null on cancel; an invalid save does
   * not call it, so the dialog stays open.
   */
  onDone: (address: string | null) => void;
}) {
  // `current` is only the starting text; from then on the field belongs to this state.
  const [text, setText] = useState(current);
  const [invalid, setInvalid] = useState(false);
  const save = () => {
    const address = text.trim();
    if (!isValidPhotoAddress(address)) {
      setInvalid(true);
      return;
    }
    onDone(address);
  };
  return (
    <FormDialog
      title="Use Image URL"
      message="Enter a public URL for your profile photo:"
      error={invalid ? 'Please enter a valid URL' : null}
      confirmLabel="Save"
      tone="gold"
      onConfirm={save}
      onCancel={() => onDone(null)}
    >
      <textarea
        className="form-dialog-field"
        rows={2}
        inputMode="url"
        autoCapitalize="off"
        autoCorrect="off"
        aria-label="Image URL"
        aria-invalid={invalid}
        placeholder="https://example.com/photo.jpg"
        value={text}
        onChange={(event) => {
          setText(event.target.value);
          // The error goes away with the first edit and can return only at the next save, since
          // typing is not checked.
          setInvalid(false);
        }}
      />
    </FormDialog>
  );
}

/**
 * The web-address dialog, starting from the current photo (empty for an uploaded one); the trimmed
 * address it closed with, which may be empty, or null when cancelled.
 */
export async function askForPhotoAddress(currentPhoto: string): Promise<string | null> {
  // An uploaded photo is held as a `data:` URL, whose long encoded text is no use in an address
  // field.
  const start = currentPhoto.startsWith('data:') ? '' : currentPhoto;
  const address = await presentDialog<string | null>(
    (close) => <PhotoAddressDialog current={start} onDone={close} />,
    { label: 'Use Image URL', dismissible: true },
  );
  // Turns undefined into null but lets an empty string through, so callers must compare with null
  // and not test for a falsy value.
  return address ?? null;
}
