import { useEffect, useRef, useState, type ReactNode } from 'react';

import { BottomSheet } from './BottomSheet';
import { registerSheetHost, type OpenSheet } from './sheetRegistry';

/** Shows the sheets opened with showModalBottomSheet above its children, newest on top. */
export function ModalSheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<OpenSheet[]>([]);
  const openSheets = useRef<OpenSheet[]>([]);
  useEffect(() => {
    openSheets.current = sheets;
  }, [sheets]);

  useEffect(() => {
    const unregister = registerSheetHost({
      open: (sheet) => setSheets((open) => [...open, sheet]),
      remove: (id) => setSheets((open) => open.filter((sheet) => sheet.id !== id)),
    });
    return () => {
      unregister();
      // A sheet whose host goes away counts as dismissed, so nobody waits forever.
      openSheets.current.forEach((sheet) => sheet.close());
    };
  }, []);

  return (
    <>
      {children}
      {sheets.map((sheet) => (
        <BottomSheet key={sheet.id} shape={sheet.shape} onDismiss={() => sheet.close()}>
          {sheet.builder(sheet.close)}
        </BottomSheet>
      ))}
    </>
  );
}
