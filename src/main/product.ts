export const PRODUCT_NAME = 'Corvida'
