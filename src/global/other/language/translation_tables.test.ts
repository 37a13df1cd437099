import { expect, it } from 'vitest';
import { AppTranslations } from '../../../core/service/app_translations';
import { translationTables } from './translation_tables';

it('holds nine tables with the same 70 keys; zh maps each phrase to itself', () => {
  const keys = new AppTranslations(translationTables).keys;
  expect(Object.keys(keys)).toEqual(['en_US', 'zh_CN', 'ja_JP', 'ko_KO', 'fr_FR', 'es_ES', 'ru_RU', 'pt_BR', 'ar_AR']);
  const zh = keys.zh_CN;
  const names = Object.keys(zh);
  expect(names).toHaveLength(70);
  for (const table of Object.values(keys)) {
    expect(Object.keys(table)).toEqual(names);
    for (const value of Object.values(table)) expect(value.trim()).not.toBe('');
  }
  for (const phrase of names.slice(3)) expect(zh[phrase]).toBe(phrase);
  expect(keys.en_US).toMatchObject({ 首页: 'Home', 我的: 'Me', 在线客服: 'Online service', 确定: 'Confirm', 取消: 'Cancel', '加载中...': 'Loading...' });
  expect(keys.ru_RU.language_show).toBe('\u0050\u0443\u0441\u0441\u043a');
  expect(Object.values(keys).map((t) => t.app_name)).toEqual(Array(9).fill('Vorlin'));
});
