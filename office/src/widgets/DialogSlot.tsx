import { createContext, type ReactNode, useContext, useState } from 'react';

const OpenDialog = createContext<(dialog: ReactNode) => void>(() => {
  throw new Error('DialogSlotProvider is missing');
});

/**
 * A place in the layout for a dialog that must outlive the screen that opens it (a form that goes
 * back to its list once saved). The dialog itself comes with that screen's code, so that the
 * first script carries only this slot, and a dialog is never waiting for a fetch of its own.
 */
export function DialogSlotProvider({ children }: { children: ReactNode }) {
  const [dialog, setDialog] = useState<ReactNode>(null);
  return (
    <OpenDialog.Provider value={setDialog}>
      {children}
      {dialog}
    </OpenDialog.Provider>
  );
}

/** Puts a dialog in the slot (null empties it). */
export const useOpenDialog = () => useContext(OpenDialog);
