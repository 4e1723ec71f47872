/*
 * Checks how buildConfig derives the home page, feedback group and donation links from the
 * developer server's address, and that a link with its own variable ignores that address.
 */
import { describe, expect, it } from 'vitest';
import { buildConfig } from './config.ts';

describe('the default links', () => {
  // An empty base URL differs from an absent one: only undefined takes the default port 5175,
  // while '' stays empty and leaves all three links empty. The spaces around the donation link are
  // there to be trimmed.
  it.each([
    { name: 'the default ports', env: {}, links: ['http://127.0.0.1:5175/', 'http://127.0.0.1:5175/group', 'http://127.0.0.1:5175/donate'] },
    {
      name: 'a moved developer server',
      env: { VITE_DEV_SERVER_BASE_URL: 'http://127.0.0.1:6175' },
      links: ['http://127.0.0.1:6175/', 'http://127.0.0.1:6175/group', 'http://127.0.0.1:6175/donate'],
    },
    { name: 'a base URL ending in a slash', env: { VITE_DEV_SERVER_BASE_URL: 'https://dev.example/' }, links: ['https://dev.example/', 'https://dev.example/group', 'https://dev.example/donate'] },
    { name: 'no developer server', env: { VITE_DEV_SERVER_BASE_URL: '' }, links: ['', '', ''] },
    {
      name: 'links of their own',
      env: { VITE_DEV_SERVER_BASE_URL: 'http://127.0.0.1:6175', VITE_HOMEPAGE_URL: 'https://me.example', VITE_FEEDBACK_GROUP_URL: 'mqqapi://card/show_pslcard?uin=1', VITE_DONATION_URL: ' https://afdian.example/a ' },
      links: ['https://me.example', 'mqqapi://card/show_pslcard?uin=1', 'https://afdian.example/a'],
    },
  ])('follow $name', ({ env, links }) => {
    const config = buildConfig(env);
    expect([config.homepageUrl, config.feedbackGroupUrl, config.donationUrl]).toEqual(links);
  });
});
