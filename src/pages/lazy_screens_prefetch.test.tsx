/*
 * Checks when the background fetch of later screens starts, and that it happens once. Mocked
 * screen modules count their own loading, while a captured requestAnimationFrame lets the test
 * decide when the first paint's frame arrives.
 */
import { render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { usePrefetchAfterPaint } from './screen_prefetch';

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations and could not reach a
 * plain constant.
 */
const loaded = vi.hoisted(() => ({ join: 0, auth: 0 }));
vi.mock('./join-meeting/index', () => {
  loaded.join += 1;
  return { JoinMeetingPage: () => null };
});
vi.mock('./auth/index', () => {
  loaded.auth += 1;
  return { AuthPage: () => null };
});

function Home() {
  usePrefetchAfterPaint();
  return <p>home</p>;
}

const nextFrames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

it("fetches the join and sign-in screens after the home's first paint, never during its build, and once", async () => {
  // The frame is held back: until it comes, nothing may be fetched.
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, which serves as the numeric frame handle.
  const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  render(<Home />);
  await turn();
  await turn();
  expect(loaded).toEqual({ join: 0, auth: 0 });
  // Restored first, so frames requested by the held callbacks run for real.
  frame.mockRestore();
  for (const callback of frames.splice(0)) callback(performance.now());
  await vi.waitFor(() => expect(loaded).toEqual({ join: 1, auth: 1 }));
  render(<Home />);
  await nextFrames();
  await nextFrames();
  expect(loaded).toEqual({ join: 1, auth: 1 });
});
