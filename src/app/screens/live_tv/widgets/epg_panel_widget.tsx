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
  if (programs.length === 0) return <div className="epg-panel-empty">No EPG data</div>;
  return (
    <div className="epg-panel" data-testid="epg-panel">
      {programs.map((program, index) => (
        <ProgramItem key={`${program.id}-${index}`} program={program} channelLogo={channelLogo} />
      ))}
    </div>
  );
}

function ProgramItem({ program, channelLogo }: { program: EpgProgram; channelLogo: string | undefined }) {
  return (
    <div className="epg-program">
      <span className="epg-program-time">{programTime(program.start)}</span>
      <span className="epg-program-title">{program.title}</span>
      {channelLogo ? <NetworkImage src={channelLogo} fit="contain" className="epg-program-logo television-backdrop" /> : null}
    </div>
  );
}
