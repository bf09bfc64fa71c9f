/*
 * Runs the shared conformance suite against the embedded backend's own harness.
 */
import { describeConformance } from './conformance_suite';
import { embeddedHarness } from './embedded_harness';

describeConformance('embedded', () => embeddedHarness());
