import { registry } from '../screens';
import { loadRegistry } from '../kit/screens';

// Tests drive the stack synchronously: every screen's class is loaded before they run, so that a
// screen opened in a test is made at once, as a screen whose module has arrived is in the browser.
await loadRegistry(registry);
