import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../../../core/kit';
import { RouteNames } from '../../../routes/app_routes';
import { LoadingDialog } from '../../../../core/ui/dialog/loading_dialog';
import { afterAnswers, freshProcess, signInAs } from '../../../../test_support/foundation_env';
import { setUpInProcessApi } from '../../../../test_support/in_process_stub_api';
import type { ScriptedAnswer } from '../../../../../stub-server/stub_store';
import { CHECK_FAILED_TEXT, IllegalWordsManager } from './illegal_words_manager';

const TEXT_RISK = 'api/risk/textRisk';
const api = setUpInProcessApi({ toasts: 'mute' });

async function signedIn(): Promise<IllegalWordsManager> {
  await freshProcess(api);
  await signInAs(api, 'tourist');
  return new IllegalWordsManager();
}

interface Actions {
  noIllegalWords: ReturnType<typeof vi.fn>;
  onSuccess: ReturnType<typeof vi.fn>;
}

function check(manager: IllegalWordsManager, text: string, showDialog = false): Actions {
  const actions = { noIllegalWords: vi.fn(), onSuccess: vi.fn() };
  manager.detectIllegalWords(text, { manager, showDialog, ...actions });
  return actions;
}

const state = (m: IllegalWordsManager) => ({ content: m.content, bandedWords: m.bandedWords, selectedBandedWord: m.selectedBandedWord });
const dialogs = () => nav.stack.filter((e) => e.kind === 'dialog').length;

describe('IllegalWordsManager.detectIllegalWords', () => {
  it('sends the four texts, and runs noIllegalWords once when nothing is found', async () => {
    const manager = await signedIn();
    const actions = check(manager, '一只猫在草地上奔跑', true);
    expect(new LoadingDialog().isShowing).toBe(true);
    await vi.waitFor(() => expect(actions.noIllegalWords).toHaveBeenCalledTimes(1));
    expect(api.bodies(TEXT_RISK)).toEqual([{ type: '3', needMark: '2', labelType: '499001', content: '一只猫在草地上奔跑' }]);
    expect(new LoadingDialog().isShowing).toBe(false);
    expect(dialogs()).toBe(0);
    expect(actions.onSuccess).not.toHaveBeenCalled();
  });

  it('keeps the words of a -1 answer in server order, selects the first, and opens the dialog only when asked', async () => {
    const manager = await signedIn();
    const quiet = check(manager, '检测一下违禁内容');
    await afterAnswers(api, TEXT_RISK);
    expect(state(manager)).toEqual({ content: '检测一下违禁内容', bandedWords: ['违禁', '检测'], selectedBandedWord: '违禁' });
    expect(dialogs()).toBe(0);
    expect(quiet.noIllegalWords).not.toHaveBeenCalled();

    check(manager, '违禁', true);
    await vi.waitFor(() => expect(dialogs()).toBe(1));
    expect(new LoadingDialog().isShowing).toBe(false);
  });

  it.each<[string, ScriptedAnswer, string | undefined]>([
    ['status 500', { status: 500, message: '服务繁忙' }, undefined],
    ['status 1002', { status: 1002, message: '积分不足' }, '积分不足'],
    ['status 2001', { status: 2001, message: '请先登录' }, '请先登录'],
    ['status 1000001', { status: 1000001, message: '账号异常' }, '账号异常'],
    ['a body that is not JSON', { rawBody: '<html>502</html>', httpStatus: 502 }, 'Data parsing error'],
    ['a dropped connection', { drop: true }, undefined],
    ['-1 without data', { status: -1, message: '', data: null }, CHECK_FAILED_TEXT],
    ['200 whose words are one text', { data: { labelName: '违禁' } }, CHECK_FAILED_TEXT],
    ['200 whose word is a number', { data: { labelName: ['违禁', 3] } }, CHECK_FAILED_TEXT],
    ['200 whose isRisk is a text', { data: { isRisk: 'true', labelName: [] } }, CHECK_FAILED_TEXT],
  ])('runs no action on %s, shows at most one toast, and keeps the words of the last good check', async (_name, answer, toast) => {
    const manager = await signedIn();
    check(manager, '检测');
    await afterAnswers(api, TEXT_RISK);
    api.server.store.addScript(TEXT_RISK, answer);
    const actions = check(manager, '新的提示词', true);
    await afterAnswers(api, TEXT_RISK, 2);
    if (answer.drop) await vi.waitFor(() => expect(new LoadingDialog().isShowing).toBe(false), { timeout: 5000 });
    expect(actions.noIllegalWords).not.toHaveBeenCalled();
    expect(actions.onSuccess).not.toHaveBeenCalled();
    expect(new LoadingDialog().isShowing).toBe(false);
    expect(dialogs()).toBe(0);
    expect(state(manager)).toEqual({ content: '新的提示词', bandedWords: ['检测'], selectedBandedWord: '检测' });
    // A dropped connection toasts the client's transport text once.
    if (answer.drop) expect(api.toast).toHaveBeenCalledTimes(1);
    else if (toast === undefined) expect(api.toast).not.toHaveBeenCalled();
    else expect(api.toast.mock.calls).toEqual([[toast]]);
  });

  it('keeps an empty word the server sends, which matches nothing: the initials replace only real words', async () => {
    const manager = await signedIn();
    api.server.store.switches = { textRiskLabelName: 'withEmpty' };
    check(manager, 'ab违禁cd');
    await afterAnswers(api, TEXT_RISK);
    expect(manager.bandedWords).toEqual(['违禁', '']);
    await manager.replaceWithInitialLetterOfPinyin();
    expect(manager.content).toBe('abwjcd');
  });

  it('refuses words sent as one text', async () => {
    const manager = await signedIn();
    api.server.store.switches = { textRiskLabelName: 'text' };
    const actions = check(manager, '违禁和检测');
    await afterAnswers(api, TEXT_RISK);
    expect(api.toast.mock.calls).toEqual([[CHECK_FAILED_TEXT]]);
    expect(manager.bandedWords).toEqual([]);
    expect(actions.noIllegalWords).not.toHaveBeenCalled();
  });

  it('lets the last answer to arrive win', async () => {
    const manager = await signedIn();
    api.server.store.addScript(TEXT_RISK, { delayMs: 300 });
    check(manager, '检测');
    await vi.waitFor(() => expect(api.requests(TEXT_RISK).length).toBe(1));
    const second = check(manager, '干净的文字');
    await vi.waitFor(() => expect(second.noIllegalWords).toHaveBeenCalled());
    await vi.waitFor(() => expect(manager.bandedWords).toEqual(['检测']));
    expect(manager.content).toBe('干净的文字');
  });
});

describe('IllegalWordsManager replacements', () => {
  function withWords(content: string, words: string[], selected = words[0] ?? ''): IllegalWordsManager {
    const manager = new IllegalWordsManager();
    runInAction(() => (manager.content = content));
    manager.updateBandedWords(words);
    manager.updateSelectedBandedWord(selected);
    return manager;
  }

  it.each<[string, string[], string]>([
    ['违禁词违禁', ['违禁'], 'wj词wj'],
    ['违禁和检测，检测', ['违禁', '检测'], 'wj和jc，jc'],
    ['数字〇号', ['〇'], '数字l号'],
    ['㐀字违禁', ['㐀字'], '㐀z违禁'],
    ['abc违禁', ['', '违禁'], 'abcwj'],
    ['Ab违禁', ['ab'], 'Ab违禁'],
  ])('replaces every word of %j in %j by its initials: %j; the words stay', async (content, words, expected) => {
    const manager = withWords(content, words);
    await manager.replaceWithInitialLetterOfPinyin();
    expect(manager.content).toBe(expected);
    expect(manager.bandedWords).toEqual(words);
  });

  it.each<[string, string[], string, string, string, string[]]>([
    ['违禁词违禁', ['违禁', '检测'], '违禁', '', '词', ['检测']],
    ['违禁词违禁', ['违禁', '违禁', '检测'], '违禁', '合规', '合规词合规', ['检测']],
    ['abc', ['', 'b'], '', 'X', 'abc', ['b']],
  ])('replaces %j: words %j, selected %j by %j gives %j and the words %j', (content, words, selected, replacement, expected, left) => {
    const manager = withWords(content, words, selected);
    const followUp = vi.fn();
    manager.replaceWord(replacement, followUp);
    expect(manager.content).toBe(expected);
    expect(manager.bandedWords).toEqual(left);
    expect(manager.selectedBandedWord).toBe(selected);
    expect(followUp).toHaveBeenCalledTimes(1);
  });
});

describe('IllegalWordsManager.showIllegalWordsDialog', () => {
  it('hands the text of a finished dialog to onSuccess, and nothing when it is closed without one', async () => {
    await freshProcess(api);
    void nav.toNamed(RouteNames.guide);
    const manager = new IllegalWordsManager();
    const onSuccess = vi.fn();
    const finished = manager.showIllegalWordsDialog(manager, onSuccess);
    nav.back({ content: '改好的提示词' });
    await finished;
    expect(onSuccess.mock.calls).toEqual([['改好的提示词']]);

    const closed = manager.showIllegalWordsDialog(manager, onSuccess);
    nav.back();
    await closed;
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
