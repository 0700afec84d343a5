/*
 * Checks the relabelling of sheet handles with hand-built elements in place of Ionic's modal. Each
 * case stops its listener, which sits on the document and would otherwise still act in later
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { labelSheetHandles, SHEET_HANDLE_LABEL } from './sheet_handle_label';

function sheet() {
  const modal = document.createElement('div');
  const handle = document.createElement('button');
  handle.className = 'modal-handle';
  handle.setAttribute('aria-label', 'Activate to adjust the size of the dialog overlaying the screen');
  // The handle goes in a shadow root, where a plain `querySelector` on the document would not find
  // it.
  modal.attachShadow({ mode: 'open' }).append(handle);
  document.body.append(modal);
  return { modal, handle };
}

/**
 * The event must bubble: it is fired on the modal, but the listener is on the document.
 */
const opening = (modal: HTMLElement) =>
  modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));

describe('labelSheetHandles', () => {
  it('gives the handle of each sheet that opens its Portuguese name, until stopped', () => {
    const stop = labelSheetHandles();
    const first = sheet();
    opening(first.modal);
    expect(first.handle.getAttribute('aria-label')).toBe(SHEET_HANDLE_LABEL);
    expect(SHEET_HANDLE_LABEL).toBe('Arrastar para ajustar a altura');

    stop();
    const second = sheet();
    opening(second.modal);
    // This sheet opened after `stop`, so its first label must survive.
    expect(second.handle.getAttribute('aria-label')).toMatch(/^Activate/);
  });

  it('leaves a sheet without a handle alone', () => {
    const stop = labelSheetHandles();
    const modal = document.createElement('div');
    document.body.append(modal);
    expect(() => opening(modal)).not.toThrow();
    stop();
  });
});
