/*
 * Checks how a dialog's kind and one typed line, or null for ended input, become the answer the
 * page gets.
 */
import type { PageDialog } from '../desktop/webview';
import { dialogAnswer } from './terminalDialogs';

const dialog = (kind: PageDialog['kind']): PageDialog => ({
  kind,
  message: 'm',
  defaultValue: kind === 'prompt' ? 'preset' : '',
});

describe('a dialog answered at the terminal', () => {
  // An empty line and null differ for a prompt: Enter alone keeps "preset", while null cancels.
  // For an alert both mean OK.
  it.each<[PageDialog['kind'], string | null, ReturnType<typeof dialogAnswer>]>([
    ['alert', '', { ok: true }],
    ['alert', null, { ok: true }],
    ['confirm', 'y', { ok: true }],
    ['confirm', ' Y ', { ok: true }],
    ['confirm', '', { ok: false }],
    ['confirm', 'yes please', { ok: false }],
    ['beforeunload', 'y', { ok: true }],
    ['beforeunload', null, { ok: false }],
    ['prompt', 'Ada', { ok: true, text: 'Ada' }],
    ['prompt', '', { ok: true, text: 'preset' }],
    ['prompt', null, { ok: false }],
  ])('%s with %p', (kind, line, answer) => {
    expect(dialogAnswer(dialog(kind), line)).toEqual(answer);
  });
});
