// The error reporter's instrumentation of server-side libraries (Supabase, MCP servers, and
// the AI SDKs: Vercel AI, OpenAI, Anthropic, Google GenAI, LangChain, LangGraph) on
// Android. @sentry/core re-exports them from its index, so Metro bundles them whole; the
// app instruments none of these clients and nothing in the reporter calls them.
const unavailable = (name) => () => {
  throw new Error(`${name} instruments a server-side library, which the Android app leaves out`);
};

for (const name of [
  'instrumentSupabaseClient',
  'supabaseIntegration',
  'wrapMcpServerWithSentry',
  'addVercelAiProcessors',
  '_INTERNAL_cleanupToolCallSpan',
  '_INTERNAL_getSpanForToolCallId',
  'instrumentOpenAiClient',
  'instrumentAnthropicAiClient',
  'instrumentGoogleGenAIClient',
  'createLangChainCallbackHandler',
  'instrumentLangGraph',
  'instrumentStateGraphCompile',
])
  exports[name] = unavailable(name);
