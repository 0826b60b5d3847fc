import { SpotArea } from '../panel-service/panel-records';

/**
 * The electricity price area of a Swedish zip code. The whole text is read as
 * a number, surrounding white space ignored; anything that is not a number
 * (an inner space, letters) falls in the default area SE3.
 */
export function zipCodeArea(zipCode: string | number | null | undefined): SpotArea {
  const zip = typeof zipCode === 'number' ? zipCode : Number(String(zipCode ?? '').trim());
  if (!Number.isFinite(zip)) return 'SE3';
  if (zip > 80000) return 'SE1';
  if (zip >= 70000) return 'SE2';
  if (zip >= 20000 && zip < 40000) return 'SE4';
  return 'SE3';
}

/**
 * The area the user-info form suggests while a zip code is typed: only for
 * Sweden and a zip code of exactly five characters; otherwise none, and the
 * chosen area stays as it is.
 */
export function typedZipCodeArea(country: string | null | undefined, zipCode: string | null | undefined): SpotArea | undefined {
  if (country !== 'Sweden' || zipCode?.length !== 5) return undefined;
  return zipCodeArea(zipCode);
}
