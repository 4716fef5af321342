// The one place that imports the hosted authentication service's SDK.
import type { useSSO } from '@clerk/expo';

export { ClerkProvider, isClerkAPIResponseError, useClerk, useSSO } from '@clerk/expo';

type StartSSOFlow = ReturnType<typeof useSSO>['startSSOFlow'];
export type StartSSOFlowParams = Parameters<StartSSOFlow>[0];
export type SSOFlowResult = Awaited<ReturnType<StartSSOFlow>>;
