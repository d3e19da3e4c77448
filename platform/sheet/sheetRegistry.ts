import type { ReactElement } from 'react';

/** Closes the sheet from inside its content: with a value, or without one. */
export type CloseSheet<T> = (value?: T) => void;

export interface SheetShape {
  topRadius: number;
}

export interface SheetRequest<T> {
  builder: (close: CloseSheet<T>) => ReactElement;
  shape: SheetShape;
}

export interface OpenSheet {
  id: number;
  builder: (close: CloseSheet<unknown>) => ReactElement;
  shape: SheetShape;
  close: CloseSheet<unknown>;
}

/** A mounted host that shows sheets. */
export interface SheetHostHandle {
  open(sheet: OpenSheet): void;
  remove(id: number): void;
}

const hosts: SheetHostHandle[] = [];
let nextId = 1;

export function registerSheetHost(host: SheetHostHandle): () => void {
  hosts.push(host);
  return () => {
    const index = hosts.indexOf(host);
    if (index >= 0) hosts.splice(index, 1);
  };
}

/**
 * Shows a modal bottom sheet over the app and completes with the value it was
 * closed with, or with undefined when it was dismissed. Throws when no host is
 * mounted (the app's root is not on screen).
 */
export function showModalBottomSheet<T>(request: SheetRequest<T>): Promise<T | undefined> {
  const host = hosts[hosts.length - 1];
  if (host === undefined) {
    throw new Error('Cannot show a bottom sheet: no sheet host is mounted');
  }
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let closed = false;
    const close: CloseSheet<T> = (value) => {
      if (closed) return;
      closed = true;
      host.remove(id);
      resolve(value);
    };
    host.open({
      id,
      builder: request.builder as (close: CloseSheet<unknown>) => ReactElement,
      shape: request.shape,
      close: close as CloseSheet<unknown>,
    });
  });
}
