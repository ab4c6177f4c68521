/**
 * Client of the conversational agent: text queries posted as JSON to the address in
 * the client setting `AGENT_URL`, with the access token as a bearer credential.
 * Answers the reply object, or rejects on any failure (network, status, not JSON).
 */
import { clientProp } from "../render/config-docs";
import { AGENT_LANG, PROTOCOL_VERSION } from "./state";

interface AgentConfig {
  accessToken: string;
  sessionId: string;
  serverVersion: string;
  lang: string;
}

interface AgentOptions {
  v: string;
  timezone: string;
  lang: string;
  sessionId: string;
}

export interface AgentClient {
  config: AgentConfig;
  textRequest(query: string, options: AgentOptions): Promise<unknown>;
}

export function createAgentClient(accessToken: string, sessionId: string): AgentClient {
  const config: AgentConfig = { accessToken, sessionId, serverVersion: PROTOCOL_VERSION, lang: AGENT_LANG };
  return {
    config,
    async textRequest(query, options) {
      const address = clientProp("AGENT_URL");
      if (!address) throw new Error("agent: no AGENT_URL setting");
      const res = await fetch(address, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${config.accessToken}` },
        body: JSON.stringify({ query, ...options }),
      });
      if (!res.ok) throw new Error(`agent: status ${res.status}`);
      return res.json();
    },
  };
}
