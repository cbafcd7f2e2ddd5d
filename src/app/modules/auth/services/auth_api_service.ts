import { failureText } from "../../../../core/utils/helper";
import { BackendClient } from "../../../services/backend_client";
import { AuthResponse } from "../models/auth_response";

/** Exchanges an access code with the service back end. */
export class AuthApiService extends BackendClient {
  /** The panel URL for a code, null when the back end does not know it (404). */
  async getUrlByCode(code: string): Promise<AuthResponse | null> {
    try {
      // Encoded so that no code can change the path it is sent to.
      const response = await this.request(`/get-url/${encodeURIComponent(code)}`);
      if (response.status === 404) return null;
      if (response.status !== 200) throw new Error(`Failed to validate code: ${response.status}`);
      return AuthResponse.fromJson(JSON.parse(response.text()));
    } catch (error) {
      throw new Error(`Error validating code: ${failureText(error)}`, { cause: error });
    }
  }
}
