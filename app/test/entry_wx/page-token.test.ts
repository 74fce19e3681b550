/*
 * Covers the way a token in the page address becomes the token of the tab. The pure rules read it
 * from the query and build the address without it. PageToken applies them once, replaces the shown
 * address and keeps the token in a tab store, from which a reload reads it.
 */
import { describe, expect, it } from 'vitest';
import { PageToken } from '../../src/entry_wx/page-token';
import { addressWithoutToken, tokenFromQuery } from '../../src/entry_wx/page-token-rule';
import { FakePageAddress } from '../fakes/fake-page-address';
import { MemoryStore } from '../fakes/memory-store';

describe('the token in the page address', () => {
  // A plus becomes a space and %2B a plus, so a+b%2B gives 'a b+'. A semicolon ends the value but
  // does not start a parameter, so ?a=1;token=T-1 has no token. Empty and undecodable values give
  // null.
  it.each([
    ['?token=a+b%2B', 'a b+'],
    ['?x=1&token=T-1&y=2', 'T-1'],
    ['?token=T-1;x=2', 'T-1'],
    ['?token=T-1#/home', 'T-1'],
    ['?token=%E5%BE%AE', '微'],
    ['?token=', null],
    ['?token', null],
    ['?token=&x=1', null],
    ['?xtoken=T-1', null],
    ['?a=1;token=T-1', null],
    ['?token=%E5%BE', null],
    ['?token=100%', null],
    ['', null],
  ])('%s gives %s', (search, token) => {
    expect(tokenFromQuery(search)).toBe(token);
  });

  it.each([
    [{ pathname: '/wx.html', search: '?token=T-1', hash: '#/kemu_list' }, '/wx.html#/kemu_list'],
    [{ pathname: '/shop/wx.html', search: '?from=menu&token=T-1&x=2', hash: '' }, '/shop/wx.html?from=menu&x=2'],
    [{ pathname: '/wx.html', search: '?token=T-1;x=2&token', hash: '' }, '/wx.html'],
  ])('is left out of the address shown afterwards: %o', (address, shown) => {
    // The whole parameter goes, up to the next ampersand: with ?token=T-1;x=2&token both pieces
    // vanish, and so does the question mark.
    expect(addressWithoutToken(address)).toBe(shown);
  });
});

describe('the page token', () => {
  it('is read once, taken out of the address without a new history entry, and kept in the tab', () => {
    const address = new FakePageAddress('/wx.html?token=T-1#/');
    const tab = new MemoryStore();
    const token = new PageToken(address, tab);
    expect(token.read()).toBe('T-1');
    expect(address.shown).toBe('/wx.html#/');
    expect(address.history).toEqual(['/wx.html#/']);
    expect(token.read()).toBe('T-1');
    expect(address.history).toHaveLength(1);

    // A reload of the tab: the address has no token any more.
    expect(new PageToken(new FakePageAddress(address.shown), tab).read()).toBe('T-1');
  });

  it('a new opening brings its own token; a malformed one counts as none and is cleared as well', () => {
    const tab = new MemoryStore({ wx_token: 'T-old' });
    expect(new PageToken(new FakePageAddress('/wx.html?token=T-new'), tab).read()).toBe('T-new');
    // %E5 alone is the first byte of a longer UTF-8 character, so it cannot be decoded.
    const damaged = new FakePageAddress('/wx.html?token=%E5');
    expect(new PageToken(damaged, tab).read()).toBeNull();
    expect(damaged.shown).toBe('/wx.html');
    // T-new, kept by the opening before, must go too, or a reload would bring back a token this
    // address did not carry.
    expect(tab.entries.has('wx_token')).toBe(false);
  });

  it('a sign-in on the page replaces it, in memory and in the tab', () => {
    const tab = new MemoryStore();
    const token = new PageToken(new FakePageAddress('/wx.html?token=T-guest'), tab);
    // Takes the guest token from the address first, so that keep has something to replace.
    token.read();
    token.keep('T-owner');
    expect(token.read()).toBe('T-owner');
    expect(tab.entries.get('wx_token')).toBe('T-owner');
  });
});
