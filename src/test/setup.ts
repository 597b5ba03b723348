/*
 * Has Vue Test Utils unmount its mounted wrappers after each test.
 */
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach } from 'vitest';

enableAutoUnmount(afterEach);
