/** The newest app version known from an upgrade check; its fields arrive with the upgrade check. */
export class AppUpgradeInfo {}
