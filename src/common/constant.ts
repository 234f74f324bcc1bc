/*
 * Joins the hosts from settings with two fixed upload folders in one record.
 */
import { settings } from './settings'

export const constant = {
  BASE_URL: settings.BASE_URL,
  IMG_HOST: settings.IMG_HOST,
  UPLOAD_USER_IMAGE_PATH: 'images/user/',
  UPLOAD_SHOP_IMAGE_PATH: 'images/shop/',
  ABOUT_HOST: settings.ABOUT_HOST,
} as const
