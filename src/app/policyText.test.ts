/*
 * Checks that the build settings reach the right places in the policy text, using settings passed
 * in rather than those of the real build.
 */
import { describe, expect, it } from 'vitest';
import { policyText } from './policyText.ts';

const SETTINGS = {
  developerName: '某开发者',
  homepageUrl: 'https://dev.example.org/',
  devServerBaseUrl: 'https://api.example.org:8443/base',
  contactNumber: '12345',
  feedbackGroupNumber: '67890',
};

describe('policyText', () => {
  it('fills in the build settings: developer and homepage, server domain, contact numbers', () => {
    const text = policyText(SETTINGS);
    expect(text.opening).toContain('Tavlo 是由 某开发者（https://dev.example.org/）开发');
    // This fixes the number and order of the sections, which the index lookups below depend on.
    expect(text.sections.map((section) => section.title.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、', '七、', '八、', '九、']);
    // Only the host name is printed: the scheme, port 8443 and path /base are dropped.
    expect(text.sections[4]?.body).toContain('\n· 开发者服务器（api.example.org）：在线更新与公告');
    expect(text.sections[7]?.body).toBe('如有隐私相关问题，请联系 QQ：12345，或加入反馈群：67890。');
    expect(text.closing).toBe('最后更新：2026-10-19');
  });

  it('does not fail without a developer server', () => {
    // When `new URL` throws, the setting itself is printed, so a bad address cannot keep the
    // policy from showing.
    expect(policyText({ ...SETTINGS, devServerBaseUrl: '' }).sections[4]?.body).toContain('开发者服务器（）');
  });
});
