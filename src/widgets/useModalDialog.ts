import { useEffect, useRef } from 'react';

/**
 * A `<dialog>` shown modal while its component is mounted: the browser then keeps focus inside it and
 * makes the page behind it inert, and Escape fires its `cancel` event.
 */
export function useModalDialog() {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  return dialog;
}
