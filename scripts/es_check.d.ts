// The part of es-check's Node interface the syntax check uses (the package ships no types).
declare module "es-check" {
  export interface EsCheckConfig {
    files: string[];
    module?: boolean;
    checkBrowser?: boolean;
    browserslistQuery?: string;
    checkFeatures?: boolean;
    ignore?: string;
  }
  export function runChecks(configs: EsCheckConfig[], options?: { logger?: null }): { success: boolean; errors: { file: string; err: Error }[] };
}
