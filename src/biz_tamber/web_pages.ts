/** The brand's mobile web pages that the wall-furnace panels open. */
export interface TamberWebPages {
  gasReport: string;
  waterReport: string;
  powerReport: string;
  installWorkOrder: string;
  faultList: string;
}

/** The five pages on the brand's mobile web site at `mobileWebOrigin`. */
export function tamberWebPages(mobileWebOrigin: string): TamberWebPages {
  const site = `${mobileWebOrigin.replace(/\/+$/, "")}/`;
  return {
    gasReport: `${site}#/report/tamber-boiler?reportType=gas`,
    waterReport: `${site}#/report/tamber-boiler?reportType=water`,
    powerReport: `${site}#/report/tamber-boiler?reportType=power`,
    installWorkOrder: `${site}#/tamber/install-work-order`,
    faultList: `${site}#/tamber/error-list`,
  };
}
