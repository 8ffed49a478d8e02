/*
 * Calls the meeting start handlers directly, without a bridge or a page, and checks which argument
 * maps they accept. A handler returns null for a well-formed start and throws a HostMethodError
 * for any of the refused forms listed here.
 */
import { describe, expect, it } from 'vitest';
import { HostMethodError } from '../host_method_error';
import { hostInfoFor } from '../host_info_defaults';
import type { MethodContext } from '../types';
import { MEETING_METHODS } from './meeting';

/**
 * The handlers look only at their arguments; the context is passed because the handler type asks
 * for it.
 */
const context: MethodContext = { platform: 'android', serviceOrigin: 'http://127.0.0.1:8787', hostInfo: hostInfoFor('android') };
const session = { deviceId: 'a1b2c3d4e5f60718', token: 'anon-1', userId: '86-A1', nickname: 'Pixel' };
const join = { from: 'anonymous-index', ...session, channelId: '123456789', nickname: 'Pixel', openCamera: null, openMicrophone: true, password: null, userType: 'anonymous' };

describe("the simulated host's meeting starts", () => {
  // A join may leave the camera as null, while the other two starts need a real boolean. "123 456
  // 789" passes since both gaps use the same separator.
  it.each([
    ['start_join_meeting', join],
    ['start_join_meeting', { ...join, from: 'invite-h5', channelId: '123 456 789', password: '246810' }],
    ['start_create_meeting', { userType: 'member', ...session, openCamera: false, openMicrophone: true }],
    ['start_private_meeting', { ...session, openCamera: false, openMicrophone: true, userChannelId: '816020001' }],
    ['start_private_meeting', { ...session, openCamera: false, openMicrophone: true, userChannelId: null }],
  ])("%s answers nothing to a start of the protocol's form", (method, args) => {
    expect(MEETING_METHODS[method](args, context)).toBeNull();
  });

  // An undefined password still counts as a present key, so it fails as a wrong value, not a
  // missing one. "Member" fails because user types are matched by exact case.
  it.each([
    ['start_join_meeting', null],
    ['start_join_meeting', { ...join, password: undefined }],
    ['start_join_meeting', { ...join, channelId: '8160-123-456-789' }],
    ['start_join_meeting', { ...join, from: 'elsewhere' }],
    ['start_join_meeting', { ...join, userType: 'Member' }],
    ['start_create_meeting', { userType: 'member', ...session, openCamera: null, openMicrophone: true }],
    ['start_private_meeting', { ...session, openCamera: false, openMicrophone: true, userChannelId: '' }],
  ])('%s refuses %j', (method, args) => {
    // The handler throws synchronously, so the call is wrapped in a function for the matcher to
    // catch it.
    expect(() => MEETING_METHODS[method](args, context)).toThrow(HostMethodError);
  });
});
