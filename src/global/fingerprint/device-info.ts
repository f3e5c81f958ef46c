// The platform's device information in the two shapes the fingerprint carries.

import { Device } from '@capacitor/device';

/**
 * The Android detail of the record. The JSON function below copies it member by member, so a new
 * member reaches the backend only when it is added there too.
 */
export interface AndroidDeviceInfo {
  version: {
    baseOS: string;
    /**
     * Null when there is no value; JSON keeps a null member but would drop an undefined one.
     */
    previewSdkInt: number | null;
    securityPatch: string;
    codename: string;
    incremental: string;
    release: string;
    /**
     * The Capacitor reader gives 0 when the plug-in reports no SDK level.
     */
    sdkInt: number;
  };
  board: string;
  bootloader: string;
  brand: string;
  device: string;
  display: string;
  fingerprint: string;
  hardware: string;
  host: string;
  id: string;
  manufacturer: string;
  model: string;
  product: string;
  supported32BitAbis: string[];
  supported64BitAbis: string[];
  supportedAbis: string[];
  tags: string;
  type: string;
  isPhysicalDevice: boolean;
  androidId: string;
  systemFeatures: string[];
}

/**
 * The iOS counterpart, also written out member by member, including the nested utsname.
 */
export interface IosDeviceInfo {
  name: string;
  systemName: string;
  systemVersion: string;
  model: string;
  localizedModel: string;
  identifierForVendor: string;
  isPhysicalDevice: boolean;
  utsname: { sysname: string; nodename: string; release: string; version: string; machine: string };
}

/**
 * A collection calls only the method for its own platform. A rejection is allowed: the caller then
 * leaves the detail empty and reads again next time.
 */
export interface DeviceInfoReader {
  readAndroid(): Promise<AndroidDeviceInfo>;
  readIos(): Promise<IosDeviceInfo>;
}

/** What Capacitor's device plug-in gives; the fields it lacks stay empty. */
export const capacitorDeviceInfo: DeviceInfoReader = {
  // If either plug-in call rejects, the whole read rejects, so a half-filled record is never
  // returned.
  async readAndroid() {
    const info = await Device.getInfo();
    const id = await Device.getId();
    // One plug-in value can fill several members: the manufacturer also serves as brand, and the
    // model also as device. A device reported as virtual gives isPhysicalDevice false.
    return {
      version: { baseOS: '', previewSdkInt: null, securityPatch: '', codename: '', incremental: '', release: info.osVersion, sdkInt: info.androidSDKVersion ?? 0 },
      board: '',
      bootloader: '',
      brand: info.manufacturer,
      device: info.model,
      display: '',
      fingerprint: '',
      hardware: '',
      host: '',
      id: '',
      manufacturer: info.manufacturer,
      model: info.model,
      product: '',
      supported32BitAbis: [],
      supported64BitAbis: [],
      supportedAbis: [],
      tags: '',
      type: '',
      isPhysicalDevice: !info.isVirtual,
      androidId: id.identifier,
      systemFeatures: [],
    };
  },
  async readIos() {
    const info = await Device.getInfo();
    const id = await Device.getId();
    // The model fills model, localizedModel and utsname.machine alike. The name is optional in the
    // plug-in's answer and becomes empty when absent.
    return {
      name: info.name ?? '',
      systemName: info.operatingSystem,
      systemVersion: info.osVersion,
      model: info.model,
      localizedModel: info.model,
      identifierForVendor: id.identifier,
      isPhysicalDevice: !info.isVirtual,
      utsname: { sysname: '', nodename: '', release: '', version: '', machine: info.model },
    };
  },
};

/** Compact JSON in the members' fixed order, whatever order the reader built them in. */
export function androidDeviceInfoJson(d: AndroidDeviceInfo): string {
  const v = d.version;
  // JSON.stringify writes these keys in the order they are listed, so moving a line changes the
  // text sent. Members the reader adds beyond the interface are left out.
  return JSON.stringify({
    version: { baseOS: v.baseOS, previewSdkInt: v.previewSdkInt, securityPatch: v.securityPatch, codename: v.codename, incremental: v.incremental, release: v.release, sdkInt: v.sdkInt },
    board: d.board,
    bootloader: d.bootloader,
    brand: d.brand,
    device: d.device,
    display: d.display,
    fingerprint: d.fingerprint,
    hardware: d.hardware,
    host: d.host,
    id: d.id,
    manufacturer: d.manufacturer,
    model: d.model,
    product: d.product,
    supported32BitAbis: d.supported32BitAbis,
    supported64BitAbis: d.supported64BitAbis,
    supportedAbis: d.supportedAbis,
    tags: d.tags,
    type: d.type,
    isPhysicalDevice: d.isPhysicalDevice,
    androidId: d.androidId,
    systemFeatures: d.systemFeatures,
  });
}

/**
 * Fixes the order in the same way: a reader that builds utsname first still gets text starting
 * with the name and ending with utsname.
 */
export function iosDeviceInfoJson(d: IosDeviceInfo): string {
  const u = d.utsname;
  return JSON.stringify({
    name: d.name,
    systemName: d.systemName,
    systemVersion: d.systemVersion,
    model: d.model,
    localizedModel: d.localizedModel,
    identifierForVendor: d.identifierForVendor,
    isPhysicalDevice: d.isPhysicalDevice,
    utsname: { sysname: u.sysname, nodename: u.nodename, release: u.release, version: u.version, machine: u.machine },
  });
}
