/** The server's settings as its ping answers them. */
export interface Settings {
  min_client_version: string;
  update_msg: string;
  update_url: string;
  yinsi_version: number;
  yinsi_content: string;
}

/** The settings of the phone's last ping, for the screens that show them after start-up. */
export class ServerSettings {
  current: Settings | null = null;
}
