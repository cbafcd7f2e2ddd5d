import { useEffect, useState } from "react";
import { useFocusEngine } from "../../../../toolkit/focus/focus_engine_context";
import { NetworkImage } from "../../../../toolkit/network_image";
import type { EpgProgram } from "../../../modules/live_tv/models/epg_program";
import { programTime } from "./program_times";
import "./epg_panel_widget.css";
import "./television_placeholder.css";

export interface EpgPanelWidgetProps {
  programs: readonly EpgProgram[];
  channelLogo: string | undefined;
}

/** The guide of the focused channel: each programme's start time, title and the channel's logo. */
export function EpgPanelWidget({ programs, channelLogo }: EpgPanelWidgetProps) {
  // A channel's logos (one picture, once per programme) come in a slot of their own once its guide
  // has painted: laid out and painted with the text, they doubled the frame the guide appears in.
  const pacer = useFocusEngine().buildPacer;
  const [logosFor, setLogosFor] = useState<string | undefined>(undefined);
  useEffect(() => (channelLogo ? pacer.pace(() => setLogosFor(channelLogo)) : undefined), [pacer, channelLogo]);
  if (programs.length === 0) return <div className="epg-panel-empty">No EPG data</div>;
  const logo = channelLogo ? { url: channelLogo, shown: logosFor === channelLogo } : undefined;
  return (
    <div className="epg-panel" data-testid="epg-panel">
      {programs.map((program, index) => (
        <ProgramItem key={`${program.id}-${index}`} program={program} logo={logo} />
      ))}
    </div>
  );
}

function ProgramItem({ program, logo }: { program: EpgProgram; logo: { url: string; shown: boolean } | undefined }) {
  return (
    <div className="epg-program">
      <span className="epg-program-time">{programTime(program.start)}</span>
      <span className="epg-program-title">{program.title}</span>
      {/* The logo's place is kept while it waits, so that the title does not wrap anew when it comes. */}
      {logo === undefined ? null : logo.shown ? <NetworkImage src={logo.url} fit="contain" className="epg-program-logo television-backdrop" /> : <div className="epg-program-logo" />}
    </div>
  );
}
